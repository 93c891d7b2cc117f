export { type LoadStatus, RefreshController, type RefreshStatus } from './RefreshController';
export { SmartRefresher, type SmartRefresherProps } from './SmartRefresher';
export { type LoadFooter, type RefreshHeader, SmartRefresherUtil } from './SmartRefresherUtil';
