export * from './avatars';
export * from './emotes';
export * from './nickname';
export * from './time_control';
