/**
 * The backend's HTTP contract, requests and replies: the server wires its routes with
 * these schemas. The app imports the replies module alone, to keep requests' schemas off
 * its first screen.
 */
export * from './api-replies';
export * from './api-requests';
