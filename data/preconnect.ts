// Phones have no page that loads before the app: a connection opens with the first request.
export {};
