export * from './farText';
export * from './listFilters';
export * from './numberForms';
export * from './sources';
export * from './wire';
export * from './shareWords';
export * from './textRuns';
export * from './lightTravel';
