/*
 * Shows the app's version and opens the two documents in the web view page. The version is asked
 * from the platform once after mounting and kept in state, so its row first draws with an empty
 * detail and fills in when the answer arrives. A tap on a document row pushes a route that carries
 * the address and the title to show.
 */
import { useEffect, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { useBasePageMixin } from '../../main_mixin';
import { AppInfoPlatform } from '../../platform/app_info';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { useRoute } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyAssetImage } from '../../widgets/my_images';
import { CommonListTile, GrayLine } from './common_list_tile';
import './service_pages.css';

/** "关于": the version and the two documents. */
export function AboutPage() {
  useBasePageMixin('AboutPage');
  const context = useRoute();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that comes after
    // the page has gone sets no state.
    let shown = true;
    AppInfoPlatform.getInfo().then(
      (info) => {
        if (shown) setVersion(info.version);
      },
      // Without the platform's answer the row stays empty.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  const _didClicPrivate = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.PrivacyPolicy, title: '隐私政策' });
  const _didClickUserProtocal = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.UserProtocol, title: '用户协议' });

  return (
    <div className="service-page">
      <BaseNavigationBar title="关于" />
      <div className="service-page__body">
        <div className="service-card">
          <div className="about-page__logo">
            <MyAssetImage name="my/about_logo.png" width={px(80)} height={px(80)} />
          </div>
          <GrayLine />
          {/* The version row is not a link. */}
          <CommonListTile title="版本号" detail={version} showDetail />
          <GrayLine />
          <CommonListTile title="隐私政策" onTap={_didClicPrivate} />
          <GrayLine />
          <CommonListTile title="用户协议" onTap={_didClickUserProtocal} />
        </div>
      </div>
    </div>
  );
}
