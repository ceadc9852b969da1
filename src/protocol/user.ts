/** The answer of GET /user, and the `user` entry of the account and profile answers. */
export interface UserRecord {
  name: string | null;
  phone: string | null;
  profile_photo_path: string | null;
  id?: number;
  created_at?: string;
  updated_at?: string;
}
