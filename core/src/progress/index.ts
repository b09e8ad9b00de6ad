export * from './learning_progress';
export * from './day_streak';
export * from './readonly_views';
