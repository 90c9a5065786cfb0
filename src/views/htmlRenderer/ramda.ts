// The one function the HTML renderer takes from ramda's index (which would bring
// all of ramda); its other imports name ramda's modules one by one.
export { default as mapObjIndexed } from 'ramda/src/mapObjIndexed';
