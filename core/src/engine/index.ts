export * from './eval_params';
export * from './eval';
export * from './search';
export * from './stopwatch';
export * from './review';
export * from './move_grade';
export * from './move_quality';
