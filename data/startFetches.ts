import { fetchAhead } from './fetchAhead';
import { API_AGORA, API_APP } from './settings';

// Imported by the entry before the router, so these go out while the rest of the code loads.
fetchAhead([API_AGORA, API_APP]);
