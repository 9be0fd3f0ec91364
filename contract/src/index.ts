// The service contract between the app and the company server: the operations
// by FNC with their form entries in order, the envelope and the record types.
export * from './envelope';
export * from './records';
export * from './operations';
export * from './values';
export * from './company';
