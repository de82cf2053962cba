// Upstream analytics results: one parser per path, the relay outcome, the paths.
export * from './drama';
export * from './brand';
export { isUsable, readRelay, recordOf, type Relayed } from './relay';
export { BRAND, BRAND_DETAIL_ENDPOINT, DRAMA, DRAMA_SERVER } from './paths';
