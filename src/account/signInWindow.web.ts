// The preview: the sign-in page opens in a window this one keeps a handle on,
// which is the only window allowed to hand the redirect link back.
export { openSignInWindow as openSignInLink } from '../platform/nativeHost.web';
