import deepmerge from 'deepmerge';

/**
 * Paper's theme provider merges a component's theme prop into the theme it
 * reads, and many of Paper's components hand the theme they read on to their
 * children as that prop: every such child deep-copied the whole theme on every
 * render. A theme merged with itself is that theme, so it is handed back as is.
 */
function themeMerge<T>(base: Partial<T>, overrides: Partial<T>, options?: deepmerge.Options): T {
  if (base === overrides) return base as T;
  return deepmerge<T>(base, overrides, options);
}

themeMerge.all = deepmerge.all;

export default themeMerge;
