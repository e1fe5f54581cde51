// Every setting of the build, read at build time with a demo default.
// None of these is ever logged or shown.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Addresses on the main server's host follow its address unless set on their own.
const baseUrl = read('VITE_BASE_URL', 'http://127.0.0.1:8801');
const adminWebHost = read('VITE_ADMIN_WEB_HOST', baseUrl + '/admin');
const imRestUrl = read('VITE_IM_REST_URL', 'http://127.0.0.1:8803');
const servicePhone = read('VITE_SERVICE_PHONE', '400-800-6618');

export const settings = {
  /** Main server base address. */
  baseUrl,
  /** Tool server base address. */
  toolBaseUrl: read('VITE_TOOL_BASE_URL', 'http://127.0.0.1:8802'),
  /** Activity web site for shared promotion links. */
  activityBaseUrl: read('VITE_ACTIVITY_BASE_URL', baseUrl + '/activity'),
  /** Admin web host: qualification sample pictures, fund page, privacy policy. */
  adminWebHost,
  /** The privacy-policy web page on the admin web host (the start-up privacy prompt links to it). */
  privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', adminWebHost + '/app/privacy/index.html'),
  /** The fixed medical-society picture of the home page. */
  medicalSocietyImg: read('VITE_MEDICAL_SOCIETY_IMG', '/static/images/index/medicalSociety.svg'),
  /** The purchaser-ID page's own sample picture, on the picture-storage host. */
  identitySampleUrl: read('VITE_IDENTITY_SAMPLE_URL', adminWebHost + '/app/image/sfzfyj.jpg'),
  /** Signing: app id text (7 characters) and key (32 hex). */
  signAppId: read('VITE_SIGN_APPID', 'vlm0001'),
  signKey: read('VITE_SIGN_KEY', '0123456789abcdef0123456789abcdef'),
  /** Fixed access value the tool server expects as Authorization. */
  toolAccess: read('VITE_TOOL_ACCESS', 'fedcba9876543210fedcba9876543210'),
  /** Package id used when a tapped notification brings the app to the front. */
  packageId: read('VITE_PACKAGE_ID', 'com.velmori.app'),
  imAppKey: read('VITE_IM_APP_KEY', 'demo#velmori'),
  imSocketUrl: read('VITE_IM_SOCKET_URL', imRestUrl.replace(/^http/, 'ws') + '/ws'),
  imRestUrl,
  rtcAppId: read('VITE_RTC_APP_ID', 'demo-rtc-app-id'),
  /** WeChat account id of the diagnosis mini program (Quorra). */
  mpDiagnosisId: read('VITE_MP_DIAGNOSIS_ID', 'gh_demo0quorra01'),
  /** WeChat account id of the red-packet mini program. */
  mpRedPacketId: read('VITE_MP_RED_PACKET_ID', 'gh_demo0redpack1'),
  /** Customer-service phone number of the me page. */
  servicePhone,
  /** Service number of the special-doctor success pages; the me page's unless set on its own. */
  specialServicePhone: read('VITE_SPECIAL_SERVICE_PHONE', servicePhone),
  /** The outside hospital's web page of the agent-registration flow, on the admin web host unless set on its own. */
  outsideWebUrl: read('VITE_OUTSIDE_WEB_URL', adminWebHost + '/app/hospital/index.html'),
  /** The hosted customer-service chat: its host (the demo server stands in), account number, agent id and group id. */
  serviceChatHost: read('VITE_SERVICE_CHAT_HOST', baseUrl),
  serviceChatSysnum: read('VITE_SERVICE_CHAT_SYSNUM', 'demo0sysnum0velmori'),
  serviceChatAgentId: read('VITE_SERVICE_CHAT_AGENT_ID', 'demo-agent-01'),
  serviceChatGroupId: read('VITE_SERVICE_CHAT_GROUP_ID', 'demo-group-01'),
  /** Hosts an Android update package may come from (comma-separated); only https addresses on them install. */
  updateHosts: read('VITE_UPDATE_HOSTS', '127.0.0.1'),
  /** The app's page in the App Store. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  /** Footer line under the settings page's logout button. */
  settingFooter: read('VITE_SETTING_FOOTER', 'Velmori · 基层诊所中医药服务平台'),
  /** The operator named in the legal texts, and its contact details. */
  operatorName: read('VITE_OPERATOR_NAME', '维尔莫里（示例）医药科技有限公司'),
  operatorFounded: read('VITE_OPERATOR_FOUNDED', '2015'),
  operatorCity: read('VITE_OPERATOR_CITY', '杭州'),
  operatorPhone: read('VITE_OPERATOR_PHONE', '400-000-0000'),
  operatorEmail: read('VITE_OPERATOR_EMAIL', 'privacy@example.com'),
  operatorAddress: read('VITE_OPERATOR_ADDRESS', '浙江省杭州市西湖区示例路 1 号'),
};

export type Settings = typeof settings;
