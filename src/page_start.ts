// The web page's first script, inlined in index.html by the build (scripts/web_build.mjs): with a
// token stored, the start's first GETs go out while the app's code is still on its way.
import { BASE_URL_SETTING, onPageOrigin } from './base_url';
import { openWebTokenStore } from './platform/token_store.web';
import { TOKEN_KEY } from './platform/token_store_types';
import { sendEarlyRequests } from './services/early_requests';

sendEarlyRequests({
  baseUrl: onPageOrigin(BASE_URL_SETTING, window.location.origin),
  readToken: () => openWebTokenStore().getItem(TOKEN_KEY),
  fetch: (url, init) => fetch(url, init as RequestInit),
});
