// Every page the app can open, with its window options. The page system opens
// only paths listed here, and the order is the page order of the app.

export interface TitleBarButton { text: string; fontSize?: string; float?: 'left' | 'right' }

export interface TitleBarOptions {
  autoBackButton?: boolean; // false: no automatic back arrow
  backButtonColor?: string; // e.g. '#999'
  backgroundColor?: string; // native title bar background ('#F7FAFC', '#FFFFFF')
  buttons?: TitleBarButton[];
}

export interface SubViewDecl {
  id: string;
  path: string;
  style: { position: 'absolute'; left: string; top: string; dock: 'top'; width: string; height: string };
}

export interface PageStyle {
  title?: string; // undefined = global default title; '' = empty bar
  customNav?: boolean; // page draws its own top bar
  pullDownRefresh?: boolean;
  disableScroll?: boolean;
  bounceNone?: boolean;
  titleBarColor?: string; // title bar background colour
  pageBackground?: string;
  titleBar?: TitleBarOptions;
  swipeBack?: false; // iOS swipe-back switched off
  subViews?: SubViewDecl[];
}

export interface RouteDef { path: string; style: PageStyle; meta?: { isQuit: true; isTabBar: true } }

// A back press on a tab page leaves the app.
const TAB_META = { isQuit: true, isTabBar: true } as const;

// The call screen of a chat page: created hidden over the whole page, shown when a call starts.
function callScreen(id: string, path: string): SubViewDecl {
  return {
    id,
    path,
    style: { position: 'absolute', left: '0px', top: '0px', dock: 'top', width: '100%', height: '100%' },
  };
}

export const routeTable: RouteDef[] = [
  // pages/index
  { path: '/pages/index/index', style: { title: '首页', customNav: true }, meta: TAB_META },
  { path: '/pages/index/search', style: { title: '', customNav: true } },
  { path: '/pages/index/myGoods', style: { title: '我的商品', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/index/recommend', style: { title: '推荐商品', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/index/goodsDetail', style: { title: '', customNav: true } },
  { path: '/pages/index/divisionIndex', style: { title: '', customNav: true } },
  // pages/login
  { path: '/pages/login/login', style: { customNav: true, disableScroll: true } },
  { path: '/pages/login/isSync', style: { title: '同步资质认证提示' } },
  { path: '/pages/login/userAgreement', style: { title: '', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/login/verCode', style: { title: '', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/login/bindPhone', style: { title: '绑定手机号' } },
  { path: '/pages/login/bindPhoneCode', style: { title: '绑定手机号' } },
  // pages/admin
  { path: '/pages/admin/myPartner', style: { title: '我的业务经理' } },
  { path: '/pages/admin/index', style: { title: '', customNav: true }, meta: TAB_META },
  { path: '/pages/admin/userInfo', style: { title: '个人信息' } },
  { path: '/pages/admin/infoEditor', style: { title: '', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/admin/service', style: { title: '在线客服', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/admin/inputNewPhone', style: { title: '', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/admin/inputCode', style: { title: '', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/admin/integral', style: { title: '积分明细', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/admin/binding', style: { title: '绑定业务经理' } },
  { path: '/pages/admin/bindingTips', style: { title: '未能绑定成功' } },
  { path: '/pages/admin/coupon/index', style: { title: '我的优惠券' } },
  { path: '/pages/admin/coupon/selectList', style: { title: '我的优惠券' } },
  // pages/store
  { path: '/pages/store/index', style: { title: '店铺', customNav: true } },
  // pages/buyDrug
  { path: '/pages/buyDrug/index', style: { title: '请选择事业部' }, meta: TAB_META },
  { path: '/pages/buyDrug/noBusiDepTip', style: { title: '提示' } },
  // pages/address
  { path: '/pages/address/index', style: { title: '', customNav: true, titleBar: { autoBackButton: false, backgroundColor: '#f7fafc' } } },
  { path: '/pages/address/list', style: { title: '收件人' } },
  { path: '/pages/address/edit', style: { title: '收件人' } },
  // pages/class
  { path: '/pages/class/index', style: { title: '分类', customNav: true } },
  // The default navigation style, stated on purpose.
  { path: '/pages/class/slicesClass', style: { title: '饮片', customNav: false } },
  // pages/message
  { path: '/pages/message/index', style: { title: '全部消息', titleBar: { backgroundColor: '#FFFFFF' } } },
  { path: '/pages/message/detail', style: { title: '消息详情' } },
  // pages/cart
  { path: '/pages/cart/index', style: { title: '购物车', pullDownRefresh: true }, meta: TAB_META },
  { path: '/pages/cart/grainSlicesClassCart', style: { title: '购物车', pullDownRefresh: true } },
  { path: '/pages/cart/order', style: { title: '填写订单' } },
  { path: '/pages/cart/invoicePage', style: { title: '发票信息' } },
  { path: '/pages/cart/payStatus', style: { title: '支付结果' } },
  { path: '/pages/cart/orderList', style: { title: '我的订单' } },
  { path: '/pages/cart/orderDetail', style: { title: '订单详情' } },
  { path: '/pages/cart/delivery', style: { title: '物流详情' } },
  { path: '/pages/cart/refund', style: { title: '退款详情' } },
  // pages/invoice
  { path: '/pages/invoice/list', style: { title: '发票信息' } },
  { path: '/pages/invoice/edit', style: { title: '新增发票' } },
  { path: '/pages/invoice/detail', style: { title: '发票详情' } },
  // pages/h5Html
  { path: '/pages/h5Html/h5Html', style: { title: '' } },
  // pages/salesman
  { path: '/pages/salesman/index', style: { title: '', customNav: true } },
  { path: '/pages/salesman/customer', style: { title: '', customNav: true } },
  { path: '/pages/salesman/acustom', style: { title: '', customNav: true } },
  { path: '/pages/salesman/achieve', style: { title: '', customNav: true } },
  { path: '/pages/salesman/grant', style: { title: '', customNav: true } },
  { path: '/pages/salesman/team', style: { title: '', customNav: true } },
  { path: '/pages/salesman/replace', style: { title: '', customNav: true, disableScroll: true } },
  { path: '/pages/salesman/promotion', style: { title: '推广', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pages/salesman/rejectRemarks', style: { title: '备注说明', disableScroll: true } },
  { path: '/pages/salesman/performanceLlist', style: { title: '', customNav: true } },
  { path: '/pages/salesman/salesManage', style: { title: '', customNav: true } },
  { path: '/pages/salesman/QC/customerList/customerList', style: { title: '开通收款码' } },
  { path: '/pages/salesman/QC/qcDownLoad/qcDownLoad', style: { title: '' } },
  // pages/grain
  { path: '/pages/grain/grain', style: { title: '颗粒' } },
  { path: '/pages/grain/grainDetail', style: { title: '颗粒', customNav: true } },
  // components
  { path: '/components/qk-checkline/qk-checkline', style: { title: '' } },
  // pages/tumourFound
  { path: '/pages/tumourFound/index', style: { title: '', customNav: true } },
  { path: '/pages/tumourFound/list', style: { title: '救助基金申请记录' } },
  { path: '/pages/tumourFound/edit', style: { title: '救助基金申请' } },
  // pages/expertApp
  { path: '/pages/expertApp/setPr/index', style: { customNav: true } },
  { path: '/pages/expertApp/setPr/editDiagnosis', style: { title: '编辑诊断', pageBackground: '#eeefef' } },
  { path: '/pages/expertApp/setPr/editPr', style: { title: '编辑处方', pageBackground: '#eeefef' } },
  { path: '/pages/expertApp/setPr/editPrExplain', style: { title: '编辑用药说明', pageBackground: '#eeefef' } },
  { path: '/pages/expertApp/diagnosisOrder/detail', style: { title: '就诊记录' } },
  // userPages/setting
  { path: '/userPages/setting/index', style: { title: '设置', disableScroll: true } },
  { path: '/userPages/setting/privacy', style: { title: '隐私', disableScroll: true } },
  { path: '/userPages/setting/accountSecurity', style: { title: '账户安全', disableScroll: true } },
  { path: '/userPages/setting/accountClose', style: { title: '注销账户', disableScroll: true } },
  { path: '/userPages/setting/authChange', style: { title: '变更授权' } },
  // userPages/certification
  { path: '/userPages/certification/index', style: { title: '资质认证' } },
  { path: '/userPages/certification/photoUpload', style: { title: '资质认证' } },
  { path: '/userPages/certification/practPhoto', style: { title: '医疗机构执业许可证复印件' } },
  { path: '/userPages/certification/identityPhoto', style: { title: '采购人身份证复印件' } },
  { path: '/userPages/certification/previewPhoto', style: { title: '图片预览' } },
  // pagesTool
  { path: '/pagesTool/toolList/toolList', style: { title: '舌象速查', disableScroll: true } },
  { path: '/pagesTool/meridianPoints/meridianPoints', style: { title: '经脉穴位', disableScroll: true } },
  { path: '/pagesTool/acupointDetails/acupointDetails', style: { title: '', disableScroll: true } },
  { path: '/pagesTool/diseaseNameContrast/diseaseNameContrast', style: { title: '中西医病名对照', disableScroll: true } },
  { path: '/pagesTool/prPrice/prPrice', style: { title: '中药处方划价', disableScroll: true } },
  { path: '/pagesTool/prSearch/prSearch', style: { title: '处方搜索', disableScroll: true } },
  { path: '/pagesTool/searchDrug/searchDrug', style: { title: '药物搜索', disableScroll: true } },
  // pagesTool/course
  { path: '/pagesTool/course/index', style: { title: '免费课程' } },
  { path: '/pagesTool/course/class', style: { title: '课程列表' } },
  { path: '/pagesTool/course/list', style: { title: '课程列表' } },
  { path: '/pagesTool/course/playVideo', style: { title: '课程详情' } },
  // pagesTool/remoteConsultation
  { path: '/pagesTool/remoteConsultation/index', style: { title: '远程会诊', customNav: true, bounceNone: true } },
  { path: '/pagesTool/remoteConsultation/doctorList', style: { title: '远程会诊', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pagesTool/remoteConsultation/doctorDetail', style: { title: '远程会诊', titleBar: { autoBackButton: true, backButtonColor: '#999' } } },
  { path: '/pagesTool/remoteConsultation/patientInfo', style: { title: '患者信息' } },
  { path: '/pagesTool/remoteConsultation/diagnosis', style: { title: '诊断书' } },
  { path: '/pagesTool/remoteConsultation/remoteConsultationChat', style: { title: '咨询页面', customNav: true, subViews: [callScreen('customerchatvideoaudio', '/pagesTool/remoteConsultation/callScreen')] } },
  // pagesTool/expert
  { path: '/pagesTool/expert/index', style: { title: '我的工作台', titleBar: { autoBackButton: true, backButtonColor: '#999', buttons: [{ text: '退出', fontSize: '14px', float: 'right' }] } } },
  { path: '/pagesTool/expert/expertChat', style: { title: '远程会诊', customNav: true, bounceNone: true, subViews: [callScreen('expertchatvideoaudio', '/pagesTool/expert/callScreen')] } },
  // pagesTool/internetHospital
  { path: '/pagesTool/internetHospital/index', style: { title: '互联网医院', pullDownRefresh: true } },
  { path: '/pagesTool/internetHospital/myRegistration', style: { title: '我的挂号', pullDownRefresh: true } },
  { path: '/pagesTool/internetHospital/myConsultation', style: { title: '我的咨询' } },
  { path: '/pagesTool/internetHospital/remoteConsultationChat', style: { title: '咨询页面', customNav: true, bounceNone: true, subViews: [callScreen('internethospitalcustomerchatvideoaudio', '/pagesTool/internetHospital/callScreen')] } },
  { path: '/pagesTool/internetHospital/patientRegistration/detail', style: { title: '挂号详情', customNav: true } },
  { path: '/pagesTool/internetHospital/patientRegistration/choosePatient', style: { title: '请选择就诊人' } },
  { path: '/pagesTool/internetHospital/patientRegistration/editPatient', style: { title: '添加就诊人' } },
  { path: '/pagesTool/internetHospital/patientRegistration/deletePatient', style: { title: '请选择就诊人' } },
  { path: '/pagesTool/internetHospital/patientRegistration/editDesc', style: { title: '添加病情描述' } },
  { path: '/pagesTool/internetHospital/patientRegistration/chooseDate', style: { title: '请选择时间' } },
  // pagesTool/internetHospitalExpert
  { path: '/pagesTool/internetHospitalExpert/index', style: { title: '我的工作台', pullDownRefresh: true, titleBar: { autoBackButton: false, buttons: [{ text: '退出', fontSize: '14px', float: 'right' }] } } },
  { path: '/pagesTool/internetHospitalExpert/expertChat', style: { title: '远程会诊', customNav: true, bounceNone: true, swipeBack: false, subViews: [callScreen('internethospitalexpertchatvideoaudio', '/pagesTool/internetHospitalExpert/callScreen')] } },
  // pagesTool/newInternetHospital
  { path: '/pagesTool/newInternetHospital/expertList', style: { title: '互联网医院肿瘤专科', pullDownRefresh: true } },
  { path: '/pagesTool/newInternetHospital/expertDetail', style: { title: '专家介绍' } },
  { path: '/pagesTool/newInternetHospital/subscribeDetail', style: { title: '详情', customNav: true, bounceNone: true } },
  { path: '/pagesTool/newInternetHospital/recordList', style: { title: '互联网医院肿瘤专科', customNav: true, bounceNone: true } },
  { path: '/pagesTool/newInternetHospital/patientInfo', style: { title: '患者详情' } },
  { path: '/pagesTool/newInternetHospital/patientRegistration/choosePatient', style: { title: '选择患者' } },
  { path: '/pagesTool/newInternetHospital/patientRegistration/editPatient', style: { title: '添加患者' } },
  { path: '/pagesTool/newInternetHospital/patientRegistration/addQuestion', style: { title: '填写问诊单' } },
  { path: '/pagesTool/newInternetHospital/questionDetail', style: { title: '问诊单' } },
  { path: '/pagesTool/newInternetHospital/remoteConsultationChat', style: { title: '咨询页面', customNav: true, subViews: [callScreen('newInternetHospitalcustomerchatvideoaudio', '/pagesTool/newInternetHospital/callScreen')] } },
  // pagesMakePoster
  { path: '/pagesMakePoster/index/index', style: { title: '海报制作', disableScroll: true } },
  { path: '/pagesMakePoster/postClass/postClass', style: { title: '海报列表', disableScroll: true } },
  { path: '/pagesMakePoster/posterList/posterList', style: { title: '', disableScroll: true } },
  { path: '/pagesMakePoster/makePoster/makePoster', style: { title: '制作海报' } },
  // pagesAgentRegistration: the first four show the global default title
  { path: '/pagesAgentRegistration/index/index', style: { disableScroll: true } },
  { path: '/pagesAgentRegistration/specialDoc/specialDoc', style: { disableScroll: true } },
  { path: '/pagesAgentRegistration/docDetail/docDetail', style: { disableScroll: true } },
  { path: '/pagesAgentRegistration/teamMember/teamMember', style: { disableScroll: true } },
  { path: '/pagesAgentRegistration/docMain/docMain', style: { title: '', disableScroll: true } },
  { path: '/pagesAgentRegistration/eidtRegistrationInfo/eidtRegistrationInfo', style: { title: '', disableScroll: true } },
  { path: '/pagesAgentRegistration/submitRegistrationSuccess/submitRegistrationSuccess', style: { title: '', disableScroll: true } },
  { path: '/pagesAgentRegistration/caseList/caseList', style: { title: '', disableScroll: true } },
  { path: '/pagesAgentRegistration/caseDetail/caseDetail', style: { title: '', disableScroll: true } },
  { path: '/pagesAgentRegistration/otherWeb/otherWeb', style: { title: '', disableScroll: true } },
  // pagesSpecialComing: the success page shows the global default title
  { path: '/pagesSpecialComing/index/index', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/docDetail/docDetail', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/caseList/caseList', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/editComingInfo/editComingInfo', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/submitComingSuccess/submitComingSuccess', style: { disableScroll: true } },
  { path: '/pagesSpecialComing/memberList/memberList', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/caseDetail/caseDetail', style: { title: '', disableScroll: true } },
  { path: '/pagesSpecialComing/hisComing/hisComing', style: { title: '', disableScroll: true } },
];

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
