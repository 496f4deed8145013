export * from './tokens';
export * from './theme';
