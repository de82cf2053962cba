// The API server's relay: every upstream path but the brand detail.
import { relayEndpoint, RELAY_ENDPOINT } from '../upstream/index.ts';

export const getData = relayEndpoint('api', RELAY_ENDPOINT);
