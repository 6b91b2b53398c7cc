// Facebook in a plain browser through Facebook's JavaScript SDK, loaded only when an app id is configured.
import { PlatformError, type Facebook } from './types';

/**
 * Only the parts of the SDK's global object used below. Its calls answer through a single callback
 * for success and failure alike, so each wrapper has to tell the two apart from the reply.
 */
interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean }): void;
  login(callback: (reply: { authResponse?: { accessToken: string; userID: string } }) => void, options: { scope: string }): void;
  api(path: string, callback: (reply: Record<string, unknown> & { error?: { message: string } }) => void): void;
  ui(options: object, callback: (reply: unknown) => void): void;
}

const sdkAddress = 'https://connect.facebook.net/en_US/sdk.js';

/**
 * Resolves at once when window.FB exists, otherwise adds the script and waits for it. A failed
 * load is not remembered, so the next call tries again.
 */
function loadSdk(appId: string): Promise<FacebookSdk> {
  const holder = window as unknown as { FB?: FacebookSdk };
  if (holder.FB) return Promise.resolve(holder.FB);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = sdkAddress;
    script.async = true;
    script.onload = () => {
      // A load event says only that the script was fetched and run, not that it set up its global.
      if (!holder.FB) return reject(new PlatformError('the Facebook SDK did not start', 'Unavailable'));
      // init has to run before login, api or ui, so the promise resolves only after it.
      holder.FB.init({ appId, version: 'v19.0', xfbml: false });
      resolve(holder.FB);
    };
    script.onerror = () => reject(new PlatformError('the Facebook SDK cannot be loaded', 'Network'));
    document.head.append(script);
  });
}

/**
 * A function rather than a ready-made rejected promise: the rejection arises when a caller asks,
 * not when the module loads.
 */
const notConfigured = () => Promise.reject(new PlatformError('Facebook is not configured for this app', 'Unavailable'));

export function createBrowserFacebook(appId: string): Facebook {
  // Without an app id no script is requested at all, and canSignIn lets callers find that out
  // without a failed login.
  if (!appId) return { canSignIn: () => false, login: notConfigured, graphRequest: notConfigured, showShareDialog: notConfigured };
  return {
    canSignIn: () => true,
    async login(permissions) {
      const sdk = await loadSdk(appId);
      return new Promise((resolve, reject) => {
        // Permissions go as one comma-separated scope: public_profile and email become
        // "public_profile,email". A reply without authResponse counts as Cancelled, whatever the
        // reason.
        sdk.login((reply) => {
          if (reply.authResponse) resolve({ accessToken: reply.authResponse.accessToken, userID: reply.authResponse.userID });
          else reject(new PlatformError('Facebook login cancelled', 'Cancelled'));
        }, { scope: permissions.join(',') });
      });
    },
    // Takes the path alone; what the request may read depends on the scope granted at login.
    async graphRequest(path) {
      const sdk = await loadSdk(appId);
      return new Promise((resolve, reject) => {
        sdk.api(path, (reply) => {
          // An empty reply and one with an error field both reject, the latter with Facebook's own
          // message.
          if (!reply || reply.error) reject(new PlatformError(reply?.error?.message ?? 'Graph request failed', 'Failed'));
          else resolve(reply);
        });
      });
    },
    async showShareDialog(options) {
      const sdk = await loadSdk(appId);
      return new Promise((resolve, reject) => {
        // Callers may name the shared address link or href. The dialog gets it as href, and an
        // explicit href wins over link.
        sdk.ui({ ...options, href: options.href ?? options.link }, (reply) => {
          // A missing reply or one with error_message is taken as cancelled. An empty array still
          // counts as shared, because it is truthy.
          if (reply && !(reply as { error_message?: string }).error_message) resolve();
          else reject(new PlatformError('sharing cancelled', 'Cancelled'));
        });
      });
    },
  };
}
