export { OrvelPlayerDashUtils } from './orvel-player-dash-utils';
