export * from './enums';
export * from './errors';
export * from './transitions';
export * from './money';
export * from './identifiers';
export * from './schemas';
export * from './bodies';
export type * from './backOfficeSchemas';
export * from './capabilities';
