// The sheets load on first need, apart from the cast button the app bars carry.
export { CastingBottomSheet } from './casting-bottom-sheet';
export { DevicesBottomSheet } from './devices-bottom-sheet';
