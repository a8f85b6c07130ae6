export * from './query';
export * from './eventBus';
export * from './eventChannel';
export * from './lifecycle';
export * from './routes';
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, back, currentPage, pages, setAppVisible,
  stopPullDownRefresh, settled, onNavigate, setExitHandler, setOpenGate, type PageInstance, type BackPressEvent,
} from './pageStack';
export { ui, overlay } from './ui';
