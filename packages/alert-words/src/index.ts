export * from './farText';
export * from './numberForms';
export * from './sources';
export * from './wire';
export * from './lightTravel';
