import { describe, expect, it } from 'vitest';
import { createAppConfig } from './app_config';
import { createServerUrls } from './server_urls';
import { testDeployment, TEST_ORIGIN } from './testing/test_platform';

describe('AppConfig', () => {
  it('starts from the built-in values and the deployment', () => {
    const config = createAppConfig(testDeployment, TEST_ORIGIN);
    expect(config).toEqual({
      package_name: 'com.norrand.vellora',
      app_name: 'Solvane',
      app_link: testDeployment.appLink,
      app_share_link: testDeployment.appShareLink,
      topic_name: 'Vellora',
      prefix: '_Solv',
      ad_id: testDeployment.adId,
      banner_id: testDeployment.bannerId,
      popup_id: testDeployment.popupId,
      fb_popup_id: testDeployment.fbPopupId,
      fb_banner_id: testDeployment.fbBannerId,
      rewards_id: '',
      ios_ad_id: '',
      ios_banner_id: '',
      ios_popup_id: '',
      adTesting: false,
      adOverlap: false,
      id: 2,
      download_counter: 2,
      extra_counter: 2,
      fav_counter: 2,
      open_counter: 2,
      time_duration: 30,
      version: '1.1.9',
      email: testDeployment.supportEmail,
      Ad_Type: 'Google',
      cdn: TEST_ORIGIN + '/thumb',
      app_id: 6,
      quotes_id: 6,
      uuid: 0,
      display_ad_on_exit: 'N',
      quote_ptrn: 'thumb_id_norrand',
      cdn2: TEST_ORIGIN + '/source/',
      cdn3: TEST_ORIGIN + '/assets/',
      hashtag: '#norrand #Vellora #DailyQuotes #MotivationalQuotes',
      is_init_canvas_image: 'N',
      noti_timeout: 3000,
      shareAppText: 'Solvane App',
      app_type: '',
    });
    expect(JSON.stringify(config)).not.toContain(testDeployment.passphrase);
  });

  it('takes the CDN addresses the deployment names', () => {
    const config = createAppConfig(
      { ...testDeployment, cdn: 'https://t.example/thumb', cdn2: 'https://c.example/source' },
      TEST_ORIGIN,
    );
    expect(config.cdn).toBe('https://t.example/thumb');
    expect(config.cdn2).toBe('https://c.example/source/');
  });
});

describe('ServerUrls', () => {
  it('lives on the page origin when the deployment names no site', () => {
    expect(createServerUrls(testDeployment, TEST_ORIGIN)).toEqual({
      SITE: TEST_ORIGIN + '/',
      ADSETTINGSURL: TEST_ORIGIN + '/api/app',
      HOST: TEST_ORIGIN + '/api/Vantoq/',
      privacy_policy_url: TEST_ORIGIN + '/app-privacy-policy/',
      IMAGEURL: TEST_ORIGIN + '/thumb',
      RESIZE: TEST_ORIGIN + '/thumb.php?q=50&w=400&h=500&src=',
      THUMBNAIL: TEST_ORIGIN + '/thumb.php?q=1&w=400&h=500&src=',
      IMAGE_PATH: TEST_ORIGIN + '/images/quotes/',
      ACTUAL_IMAGE: TEST_ORIGIN + '/images/quotes/',
    });
  });

  it('uses the named site and privacy page', () => {
    const urls = createServerUrls(
      { ...testDeployment, site: 'https://api.example/', privacyPolicyUrl: 'https://w.example/p/' },
      TEST_ORIGIN,
    );
    expect(urls.HOST).toBe('https://api.example/api/Vantoq/');
    expect(urls.ADSETTINGSURL).toBe('https://api.example/api/app');
    expect(urls.privacy_policy_url).toBe('https://w.example/p/');
  });
});
