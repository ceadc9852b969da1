/** A JSON request's headers, with the bearer token whenever one is stored (even an empty one). */
export function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  return headers;
}
