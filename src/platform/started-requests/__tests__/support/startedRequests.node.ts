// Node has no page, but a test can play one: the web implementation reads what a test leaves in
// the page's global, and finds nothing otherwise.
export { startedRequests } from '../../startedRequests.web';
