export * from './calendar';
export * from './format_error';
export * from './random';
export * from './strict_json';
