// Every page the app can open, with its window options. The page system opens
// only paths listed here, and the order is the page order of the app.
import type { PageStyle, RouteDef, SubViewDecl } from '@/platform';

// A back press on a tab page leaves the app.
const TAB_META = { isQuit: true, isTabBar: true } as const;

// The call screen of a chat page: created hidden over the whole page, shown when a call starts.
function callScreen(id: string, path: string): SubViewDecl {
  // Each call returns a new object, so no two pages share a declaration. The path is passed in
  // full because this function does not know the folder of the row it is used in; all callers give
  // callScreen in the chat page's own folder. These paths are not rows of the route table. Each id
  // must be used only once in the whole table, which the spec checks.
  return {
    id,
    path,
    style: { position: 'absolute', left: '0px', top: '0px', dock: 'top', width: '100%', height: '100%' },
  };
}

/**
 * Leaving title out of the type keeps the second column of a row its only source. folder() spreads
 * these options after the title, so a title in here would silently replace the one in the row.
 */
type Extra = Omit<PageStyle, 'title'>;
/** One page of a folder: its file, its title (undefined: the global default), further options, tab meta. */
type Row = [file: string, title?: string, extra?: Extra, meta?: typeof TAB_META];

// Options many pages share. Read only: the page system never writes to a style.
const NAV: Extra = { customNav: true };
/**
 * A row takes a single options object and nothing merges two of these constants, so a common pair
 * gets a constant of its own. Three rows use it. The chat pages that need the same pair along with
 * subViews or swipeBack write all their options out in the row.
 */
const NAV_BOUNCE: Extra = { customNav: true, bounceNone: true };
/**
 * For pages that need no other option. The login page and the salesman replace page combine it
 * with customNav and therefore spell both out, which brings the 33 rows using this constant to the
 * 35 pages the spec counts.
 */
const FIXED: Extra = { disableScroll: true };
/**
 * Used by five of the six pages with pull-down refresh. The sixth, the index of
 * internetHospitalExpert, also needs its own title bar and so sets the switch in its row.
 */
const PULL: Extra = { pullDownRefresh: true };
/**
 * folder() copies only the outer object, so the 12 rows using this constant share one titleBar
 * object, and a write to it through one route would show on all of them. The colour belongs with
 * the arrow: the spec requires '#999' wherever autoBackButton is true, so a row that writes its
 * own bar has to repeat it, as the index of pagesTool/expert does.
 */
const BACK: Extra = { titleBar: { autoBackButton: true, backButtonColor: '#999' } };
/**
 * Only for the three editors under setPr. The value differs from the '#F8F8F8' in globalWindow,
 * and the hub page beside them does not set it.
 */
const EDITOR_BG: Extra = { pageBackground: '#eeefef' };

// Rows instead of full route objects: the table is evaluated before the first
// page draws, and this form is about half the code.
function folder(dir: string, rows: Row[]): RouteDef[] {
  // dir and file are joined without a separator, so dir must begin and end with a slash:
  // '/pages/index/' and 'search' give '/pages/index/search'. Columns go by position, so a row with
  // tab meta but no options has to pass undefined in the third place, as the buyDrug index does.
  return rows.map(([file, title, extra, meta]) => {
    // An undefined title leaves the key out, while '' is kept as an empty title. So ['h5Html', '']
    // gives { title: '' }, but the login row gives only customNav and disableScroll, and the
    // global default title applies. Writing title: undefined instead would break the spec's rule
    // that no style key holds undefined. The spread makes a new style object per route, and
    // spreading a missing extra adds nothing.
    const style: PageStyle = title === undefined ? { ...extra } : { title, ...extra };
    // The meta key exists only on tab pages, so code can pick them out by its presence. The four
    // tab routes all hold the same TAB_META object.
    return meta ? { path: dir + file, style, meta } : { path: dir + file, style };
  });
}

/**
 * The folders are spread into one flat list, so a page's index depends on every row before it.
 * That is why '/pagesTool/newInternetHospital/' appears in two calls, with its patientRegistration
 * folder between them: questionDetail stands at 120, after addQuestion at 119, and joining the two
 * calls would move it to 117. A new page also changes the total of 144, and perhaps the option
 * counts, that the spec expects. Paths must not repeat. The helper and the option constants have
 * to stay above this array, because it is built while the module loads.
 */
export const routeTable: RouteDef[] = [
  // pages/index
  ...folder('/pages/index/', [
    ['index', '首页', NAV, TAB_META],
    ['search', '', NAV],
    ['myGoods', '我的商品', BACK],
    ['recommend', '推荐商品', BACK],
    ['goodsDetail', '', NAV],
    ['divisionIndex', '', NAV],
  ]),
  // pages/login
  ...folder('/pages/login/', [
    ['login', undefined, { customNav: true, disableScroll: true }],
    ['isSync', '同步资质认证提示'],
    ['userAgreement', '', BACK],
    ['verCode', '', BACK],
    ['bindPhone', '绑定手机号'],
    ['bindPhoneCode', '绑定手机号'],
  ]),
  // pages/admin
  ...folder('/pages/admin/', [
    ['myPartner', '我的业务经理'],
    ['index', '', NAV, TAB_META],
    ['userInfo', '个人信息'],
    ['infoEditor', '', BACK],
    ['service', '在线客服', BACK],
    ['inputNewPhone', '', BACK],
    ['inputCode', '', BACK],
    ['integral', '积分明细', BACK],
    ['binding', '绑定业务经理'],
    ['bindingTips', '未能绑定成功'],
  ]),
  ...folder('/pages/admin/coupon/', [
    ['index', '我的优惠券'],
    ['selectList', '我的优惠券'],
  ]),
  // pages/store
  ...folder('/pages/store/', [
    ['index', '店铺', NAV],
  ]),
  // pages/buyDrug
  ...folder('/pages/buyDrug/', [
    ['index', '请选择事业部', undefined, TAB_META],
    ['noBusiDepTip', '提示'],
  ]),
  // pages/address
  ...folder('/pages/address/', [
    ['index', '', { customNav: true, titleBar: { autoBackButton: false, backgroundColor: '#f7fafc' } }],
    ['list', '收件人'],
    ['edit', '收件人'],
  ]),
  // pages/class
  ...folder('/pages/class/', [
    ['index', '分类', NAV],
    // The default navigation style, stated on purpose.
    ['slicesClass', '饮片', { customNav: false }],
  ]),
  // pages/message
  ...folder('/pages/message/', [
    ['index', '全部消息', { titleBar: { backgroundColor: '#FFFFFF' } }],
    ['detail', '消息详情'],
  ]),
  // pages/cart
  ...folder('/pages/cart/', [
    ['index', '购物车', PULL, TAB_META],
    ['grainSlicesClassCart', '购物车', PULL],
    ['order', '填写订单'],
    ['invoicePage', '发票信息'],
    ['payStatus', '支付结果'],
    ['orderList', '我的订单'],
    ['orderDetail', '订单详情'],
    ['delivery', '物流详情'],
    ['refund', '退款详情'],
  ]),
  // pages/invoice
  ...folder('/pages/invoice/', [
    ['list', '发票信息'],
    ['edit', '新增发票'],
    ['detail', '发票详情'],
  ]),
  // pages/h5Html
  ...folder('/pages/h5Html/', [
    ['h5Html', ''],
  ]),
  // pages/salesman
  ...folder('/pages/salesman/', [
    ['index', '', NAV],
    ['customer', '', NAV],
    ['acustom', '', NAV],
    ['achieve', '', NAV],
    ['grant', '', NAV],
    ['team', '', NAV],
    ['replace', '', { customNav: true, disableScroll: true }],
    ['promotion', '推广', BACK],
    ['rejectRemarks', '备注说明', FIXED],
    ['performanceLlist', '', NAV],
    ['salesManage', '', NAV],
  ]),
  ...folder('/pages/salesman/QC/customerList/', [
    ['customerList', '开通收款码'],
  ]),
  ...folder('/pages/salesman/QC/qcDownLoad/', [
    ['qcDownLoad', ''],
  ]),
  // pages/grain
  ...folder('/pages/grain/', [
    ['grain', '颗粒'],
    ['grainDetail', '颗粒', NAV],
  ]),
  // components
  ...folder('/components/qk-checkline/', [
    ['qk-checkline', ''],
  ]),
  // pages/tumourFound
  ...folder('/pages/tumourFound/', [
    ['index', '', { customNav: true, swipeBack: false }],
    ['list', '救助基金申请记录'],
    ['edit', '救助基金申请'],
  ]),
  // pages/expertApp
  ...folder('/pages/expertApp/setPr/', [
    ['index', undefined, NAV],
    ['editDiagnosis', '编辑诊断', EDITOR_BG],
    ['editPr', '编辑处方', EDITOR_BG],
    ['editPrExplain', '编辑用药说明', EDITOR_BG],
  ]),
  ...folder('/pages/expertApp/diagnosisOrder/', [
    ['detail', '就诊记录'],
  ]),
  // userPages/setting
  ...folder('/userPages/setting/', [
    ['index', '设置', FIXED],
    ['privacy', '隐私', FIXED],
    ['accountSecurity', '账户安全', FIXED],
    ['accountClose', '注销账户', FIXED],
    ['authChange', '变更授权'],
  ]),
  // userPages/certification
  ...folder('/userPages/certification/', [
    ['index', '资质认证'],
    ['photoUpload', '资质认证'],
    ['practPhoto', '医疗机构执业许可证复印件'],
    ['identityPhoto', '采购人身份证复印件'],
    ['previewPhoto', '图片预览'],
  ]),
  // pagesTool
  ...folder('/pagesTool/toolList/', [
    ['toolList', '舌象速查', FIXED],
  ]),
  ...folder('/pagesTool/meridianPoints/', [
    ['meridianPoints', '经脉穴位', FIXED],
  ]),
  ...folder('/pagesTool/acupointDetails/', [
    ['acupointDetails', '', FIXED],
  ]),
  ...folder('/pagesTool/diseaseNameContrast/', [
    ['diseaseNameContrast', '中西医病名对照', FIXED],
  ]),
  ...folder('/pagesTool/prPrice/', [
    ['prPrice', '中药处方划价', FIXED],
  ]),
  ...folder('/pagesTool/prSearch/', [
    ['prSearch', '处方搜索', FIXED],
  ]),
  ...folder('/pagesTool/searchDrug/', [
    ['searchDrug', '药物搜索', FIXED],
  ]),
  // pagesTool/course
  ...folder('/pagesTool/course/', [
    ['index', '免费课程'],
    ['class', '课程列表'],
    ['list', '课程列表'],
    ['playVideo', '课程详情'],
  ]),
  // pagesTool/remoteConsultation
  ...folder('/pagesTool/remoteConsultation/', [
    ['index', '远程会诊', NAV_BOUNCE],
    ['doctorList', '远程会诊', BACK],
    ['doctorDetail', '远程会诊', BACK],
    ['patientInfo', '患者信息'],
    ['diagnosis', '诊断书'],
    ['remoteConsultationChat', '咨询页面', { customNav: true, subViews: [callScreen('customerchatvideoaudio', '/pagesTool/remoteConsultation/callScreen')] }],
  ]),
  // pagesTool/expert
  ...folder('/pagesTool/expert/', [
    ['index', '我的工作台', { titleBar: { autoBackButton: true, backButtonColor: '#999', buttons: [{ text: '退出', fontSize: '14px', float: 'right' }] } }],
    ['expertChat', '远程会诊', { customNav: true, bounceNone: true, subViews: [callScreen('expertchatvideoaudio', '/pagesTool/expert/callScreen')] }],
  ]),
  // pagesTool/internetHospital
  ...folder('/pagesTool/internetHospital/', [
    ['index', '互联网医院', PULL],
    ['myRegistration', '我的挂号', PULL],
    ['myConsultation', '我的咨询'],
    ['remoteConsultationChat', '咨询页面', { customNav: true, bounceNone: true, swipeBack: false, subViews: [callScreen('internethospitalcustomerchatvideoaudio', '/pagesTool/internetHospital/callScreen')] }],
  ]),
  ...folder('/pagesTool/internetHospital/patientRegistration/', [
    ['detail', '挂号详情', NAV],
    ['choosePatient', '请选择就诊人'],
    ['editPatient', '添加就诊人'],
    ['deletePatient', '请选择就诊人'],
    ['editDesc', '添加病情描述'],
    ['chooseDate', '请选择时间'],
  ]),
  // pagesTool/internetHospitalExpert
  ...folder('/pagesTool/internetHospitalExpert/', [
    ['index', '我的工作台', { pullDownRefresh: true, titleBar: { autoBackButton: false, buttons: [{ text: '退出', fontSize: '14px', float: 'right' }] } }],
    ['expertChat', '远程会诊', { customNav: true, bounceNone: true, swipeBack: false, subViews: [callScreen('internethospitalexpertchatvideoaudio', '/pagesTool/internetHospitalExpert/callScreen')] }],
  ]),
  // pagesTool/newInternetHospital
  ...folder('/pagesTool/newInternetHospital/', [
    ['expertList', '互联网医院肿瘤专科', PULL],
    ['expertDetail', '专家介绍'],
    ['subscribeDetail', '详情', NAV_BOUNCE],
    ['recordList', '互联网医院肿瘤专科', NAV_BOUNCE],
    ['patientInfo', '患者详情'],
  ]),
  ...folder('/pagesTool/newInternetHospital/patientRegistration/', [
    ['choosePatient', '选择患者'],
    ['editPatient', '添加患者'],
    ['addQuestion', '填写问诊单'],
  ]),
  ...folder('/pagesTool/newInternetHospital/', [
    ['questionDetail', '问诊单'],
    ['remoteConsultationChat', '咨询页面', { customNav: true, subViews: [callScreen('newInternetHospitalcustomerchatvideoaudio', '/pagesTool/newInternetHospital/callScreen')] }],
  ]),
  // pagesMakePoster
  ...folder('/pagesMakePoster/index/', [
    ['index', '海报制作', FIXED],
  ]),
  ...folder('/pagesMakePoster/postClass/', [
    ['postClass', '海报列表', FIXED],
  ]),
  ...folder('/pagesMakePoster/posterList/', [
    ['posterList', '', FIXED],
  ]),
  ...folder('/pagesMakePoster/makePoster/', [
    ['makePoster', '制作海报'],
  ]),
  // pagesAgentRegistration: the first four show the global default title
  ...folder('/pagesAgentRegistration/index/', [
    ['index', undefined, FIXED],
  ]),
  ...folder('/pagesAgentRegistration/specialDoc/', [
    ['specialDoc', undefined, FIXED],
  ]),
  ...folder('/pagesAgentRegistration/docDetail/', [
    ['docDetail', undefined, FIXED],
  ]),
  ...folder('/pagesAgentRegistration/teamMember/', [
    ['teamMember', undefined, FIXED],
  ]),
  ...folder('/pagesAgentRegistration/docMain/', [
    ['docMain', '', FIXED],
  ]),
  ...folder('/pagesAgentRegistration/eidtRegistrationInfo/', [
    ['eidtRegistrationInfo', '', FIXED],
  ]),
  ...folder('/pagesAgentRegistration/submitRegistrationSuccess/', [
    ['submitRegistrationSuccess', '', FIXED],
  ]),
  ...folder('/pagesAgentRegistration/caseList/', [
    ['caseList', '', FIXED],
  ]),
  ...folder('/pagesAgentRegistration/caseDetail/', [
    ['caseDetail', '', FIXED],
  ]),
  ...folder('/pagesAgentRegistration/otherWeb/', [
    ['otherWeb', '', FIXED],
  ]),
  // pagesSpecialComing: the success page shows the global default title
  ...folder('/pagesSpecialComing/index/', [
    ['index', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/docDetail/', [
    ['docDetail', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/caseList/', [
    ['caseList', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/editComingInfo/', [
    ['editComingInfo', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/submitComingSuccess/', [
    ['submitComingSuccess', undefined, FIXED],
  ]),
  ...folder('/pagesSpecialComing/memberList/', [
    ['memberList', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/caseDetail/', [
    ['caseDetail', '', FIXED],
  ]),
  ...folder('/pagesSpecialComing/hisComing/', [
    ['hisComing', '', FIXED],
  ]),
];

/**
 * entryPage has no leading slash, unlike the table's paths; with one added it must match a route,
 * and here it is also the first tab. defaultTitle is what pages without a title of their own show,
 * among them the login page and the prescription hub. Because splash.autoClose is false, the
 * splash depends on the app's own call to go away. versionCode and versionName are separate values
 * that nothing here keeps in step, so a release has to change both.
 */
export const appConfig = {
  entryPage: 'pages/index/index',
  name: 'Velmori',
  versionName: '3.3.3',
  // The update check compares this number.
  versionCode: 147,
  globalWindow: {
    titleTextColor: 'black',
    titleBarColor: '#ffffff',
    pageBackground: '#F8F8F8',
    defaultTitle: 'Velmori',
  },
  // The app closes the splash itself 2000 ms after launch.
  splash: { autoClose: false, waiting: true, holdUntilRendered: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  permissions: ['Geolocation', 'Maps', 'Share', 'Push', 'Payment', 'OAuth', 'VideoPlayer', 'Camera', 'NativeSubView'],
  statusBar: { overlay: true, textStyle: 'dark', backgroundColor: '#ffffff' },
  iosBackGesture: 'close',
};

// Badge calls address tabs by index; the cart is index 2.
export const tabBar = {
  color: '#909399',
  selectedColor: '#FF7247',
  borderColor: '#bbb',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/tabbar/home.png', selectedIconPath: 'static/images/tabbar/home_select.png' },
    { pagePath: 'pages/buyDrug/index', text: '采购', iconPath: 'static/images/tabbar/tool.png', selectedIconPath: 'static/images/tabbar/tool_select.png' },
    { pagePath: 'pages/cart/index', text: '购物车', iconPath: 'static/images/tabbar/goods.png', selectedIconPath: 'static/images/tabbar/goods_select.png' },
    { pagePath: 'pages/admin/index', text: '我的', iconPath: 'static/images/tabbar/admin.png', selectedIconPath: 'static/images/tabbar/admin_select.png' },
  ],
};
