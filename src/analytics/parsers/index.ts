// Upstream analytics results: one parser per path, the relay code check, the paths.
export * from './drama';
export * from './brand';
export { codeIsOne, isUsable, readRelay, recordOf, type Relayed } from './relay';
export { isRecord, readNumber, readText } from './read';
export { BRAND, BRAND_DETAIL_ENDPOINT, DRAMA, DRAMA_SERVER } from './paths';
