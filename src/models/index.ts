export * from './options';
export * from './user';
export * from './timeline';
