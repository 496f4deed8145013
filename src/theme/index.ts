export * from './tokens';
export * from './theme';
export * from './contrast';
