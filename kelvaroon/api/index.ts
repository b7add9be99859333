export * from './account';
export * from './apiRequest';
export * from './location';
export * from './offers';
export * from './profile';
export * from './leaving';
