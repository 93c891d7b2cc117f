export { RefreshController } from './RefreshController';
export { SmartRefresher } from './SmartRefresher';
export { SmartRefresherUtil } from './SmartRefresherUtil';
