// The search key lives with the server's, so a search on the page and on the server fold alike.
export { foldSearch } from '../../common/foldSearch';
