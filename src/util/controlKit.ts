// The control kit's theme variables and its texts, for every control of it: in Simplified Chinese,
// whatever the device's language. Each module that draws a control of the kit imports this one, so
// that it loads with the first such page instead of with the start page.
import 'antd-mobile/es/global';
import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';

setDefaultConfig({ locale: zhCN });
