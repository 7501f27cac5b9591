export * from './farText';
export * from './listFilters';
export * from './numberForms';
export * from './sources';
export * from './wire';
