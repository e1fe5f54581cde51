// Every page address the app opens, in one place: a page moves or is renamed
// here only. A new page adds its address here.

// ----- tabs -----
export const HOME_TAB = '/pages/index/index';
export const BUY_TAB = '/pages/buyDrug/index';
export const CART_TAB = '/pages/cart/index';
export const ME_TAB = '/pages/admin/index';
/** Tab badges address tabs by their place in the tab bar. */
export const HOME_TAB_INDEX = 0;
export const CART_TAB_INDEX = 2;

// ----- login and account -----
export const LOGIN_PAGE = '/pages/login/login';
export const CODE_PAGE = '/pages/login/verCode';
export const IMPORT_PAGE = '/pages/login/isSync';
export const BIND_PAGE = '/pages/login/bindPhone';
export const BIND_CODE_PAGE = '/pages/login/bindPhoneCode';
export const AGREEMENT_PAGE = '/pages/login/userAgreement';
export const AREA_PAGE = '/pages/address/index';
export const SALESMAN_HOME = '/pages/salesman/index';
export const SALESMAN_REPLACE = '/pages/salesman/replace';
export const SALESMAN_GRANT = '/pages/salesman/grant';
export const SALESMAN_REJECT_REMARKS = '/pages/salesman/rejectRemarks';
export const SPECIALIST_HOME = '/pagesTool/internetHospitalExpert/index';
export const MESSAGE_PAGE = '/pages/message/index';
export const MESSAGE_DETAIL_PAGE = '/pages/message/detail';

// ----- me tab -----
export const USER_INFO_PAGE = '/pages/admin/userInfo';
export const INFO_EDITOR_PAGE = '/pages/admin/infoEditor';
export const NEW_PHONE_PAGE = '/pages/admin/inputNewPhone';
export const PHONE_CODE_PAGE = '/pages/admin/inputCode';
export const MY_PARTNER_PAGE = '/pages/admin/myPartner';
export const BINDING_PAGE = '/pages/admin/binding';
export const BINDING_TIPS_PAGE = '/pages/admin/bindingTips';
export const SERVICE_PAGE = '/pages/admin/service';
export const INTEGRAL_PAGE = '/pages/admin/integral';
export const COUPON_PAGE = '/pages/admin/coupon/index';
export const SETTING_PAGE = '/userPages/setting/index';

// ----- qualification -----
export const CERTIFICATION_PAGE = '/userPages/certification/index';
export const PHOTO_UPLOAD_PAGE = '/userPages/certification/photoUpload';
export const IDENTITY_PHOTO_PAGE = '/userPages/certification/identityPhoto';
export const PRACT_PHOTO_PAGE = '/userPages/certification/practPhoto';
export const PREVIEW_PHOTO_PAGE = '/userPages/certification/previewPhoto';

// ----- settings -----
export const PRIVACY_PAGE = '/userPages/setting/privacy';
export const ACCOUNT_SECURITY_PAGE = '/userPages/setting/accountSecurity';
export const ACCOUNT_CLOSE_PAGE = '/userPages/setting/accountClose';
export const AUTH_CHANGE_PAGE = '/userPages/setting/authChange';

// ----- orders, recipients, invoice titles -----
export const ORDER_LIST = '/pages/cart/orderList';
export const ORDER_DETAIL = '/pages/cart/orderDetail';
/** Parcel tracking; takes `info` and `address` of its own, not `params`. */
export const DELIVERY_PAGE = '/pages/cart/delivery';
export const REFUND_PAGE = '/pages/cart/refund';
/** The order's invoice, handed over in storage `orderInvoiceInfo`. */
export const ORDER_INVOICE_PAGE = '/pages/cart/invoicePage';
export const INVOICE_DETAIL = '/pages/invoice/detail';
export const ADDRESS_LIST = '/pages/address/list';
export const ADDRESS_EDIT = '/pages/address/edit';
export const INVOICE_LIST = '/pages/invoice/list';
export const INVOICE_EDIT = '/pages/invoice/edit';

// ----- catalogue -----
export const GOODS_DETAIL = '/pages/index/goodsDetail';
export const GRAIN_DETAIL = '/pages/grain/grainDetail';
export const DIVISION_INDEX = '/pages/index/divisionIndex';
export const NO_DIVISION_PAGE = '/pages/buyDrug/noBusiDepTip';
export const SLICES_CLASS = '/pages/class/slicesClass';
export const GRAIN_PAGE = '/pages/grain/grain';
export const STORE_PAGE = '/pages/store/index';
export const CLASS_PAGE = '/pages/class/index';
export const SEARCH_PAGE = '/pages/index/search';
export const RECOMMEND_PAGE = '/pages/index/recommend';
export const MY_GOODS_PAGE = '/pages/index/myGoods';

// ----- cart and orders -----
export const CHECKOUT_PAGE = '/pages/cart/order';
export const PAY_STATUS_PAGE = '/pages/cart/payStatus';
export const COUPON_SELECT_PAGE = '/pages/admin/coupon/selectList';
/** The cart of the granule and decoction-piece store lists. */
export const GRAIN_SLICES_CART = '/pages/cart/grainSlicesClassCart';

// ----- web pages, courses, consultation, tools -----
export const WEB_PAGE = '/pages/h5Html/h5Html';
// ----- campaigns -----
export const FUND_INTRO = '/pages/tumourFound/index';
export const FUND_LIST = '/pages/tumourFound/list';
/** One application in `params`, or none for a new form. */
export const FUND_EDIT = '/pages/tumourFound/edit';
export const AGENT_HOME = '/pagesAgentRegistration/index/index';
export const AGENT_DOCTOR = '/pagesAgentRegistration/specialDoc/specialDoc';
export const AGENT_TEAM = '/pagesAgentRegistration/teamMember/teamMember';
export const AGENT_DOC_MAIN = '/pagesAgentRegistration/docMain/docMain';
export const AGENT_DOC_DETAIL = '/pagesAgentRegistration/docDetail/docDetail';
export const AGENT_CASE_LIST = '/pagesAgentRegistration/caseList/caseList';
export const AGENT_CASE_DETAIL = '/pagesAgentRegistration/caseDetail/caseDetail';
export const AGENT_FORM = '/pagesAgentRegistration/eidtRegistrationInfo/eidtRegistrationInfo';
export const AGENT_SUCCESS = '/pagesAgentRegistration/submitRegistrationSuccess/submitRegistrationSuccess';
export const OUTSIDE_WEB = '/pagesAgentRegistration/otherWeb/otherWeb';
export const COMING_HOME = '/pagesSpecialComing/index/index';
export const COMING_DOCTOR = '/pagesSpecialComing/docDetail/docDetail';
export const COMING_TEAM = '/pagesSpecialComing/memberList/memberList';
export const COMING_HISTORY = '/pagesSpecialComing/hisComing/hisComing';
export const COMING_CASE_LIST = '/pagesSpecialComing/caseList/caseList';
export const COMING_CASE_DETAIL = '/pagesSpecialComing/caseDetail/caseDetail';
export const COMING_FORM = '/pagesSpecialComing/editComingInfo/editComingInfo';
export const COMING_SUCCESS = '/pagesSpecialComing/submitComingSuccess/submitComingSuccess';
export const COURSE_CLASS = '/pagesTool/course/class';
export const EXPERT_LIST = '/pagesTool/newInternetHospital/expertList';
export const RECORD_LIST = '/pagesTool/newInternetHospital/recordList';
/** One oncology expert; takes `params` {doctorId, specialistType, waitingNumber, waitingMinute}. */
export const ONCOLOGY_EXPERT = '/pagesTool/newInternetHospital/expertDetail';
/** Plain queries `orderId` and `doctorId`. */
export const ONCOLOGY_PATIENT_CHOICE = '/pagesTool/newInternetHospital/patientRegistration/choosePatient';
export const ONCOLOGY_PATIENT_EDIT = '/pagesTool/newInternetHospital/patientRegistration/editPatient';
/** Query `data`: the JSON text of {patientId, orderId, doctorId}. */
export const ONCOLOGY_QUESTIONNAIRE = '/pagesTool/newInternetHospital/patientRegistration/addQuestion';
/** Plain query `orderId`. */
export const ONCOLOGY_BOOKING = '/pagesTool/newInternetHospital/subscribeDetail';
/** An oncology patient's history; query `id`: the patient's id. */
export const ONCOLOGY_PATIENT_INFO = '/pagesTool/newInternetHospital/patientInfo';
/** One visit's questionnaire, read-only; query `id`: the registration id. */
export const QUESTION_DETAIL = '/pagesTool/newInternetHospital/questionDetail';
/** The first-generation hospital: duty days and specialists; opened by a home banner. */
export const HOSPITAL_INDEX = '/pagesTool/internetHospital/index';
/** Queries `doctorInfo` and `workInfo`: JSON texts, percent-encoded once. */
export const REGISTRATION_PATIENTS = '/pagesTool/internetHospital/patientRegistration/choosePatient';
export const REGISTRATION_PATIENT_ADD = '/pagesTool/internetHospital/patientRegistration/editPatient';
export const REGISTRATION_PATIENT_DELETE = '/pagesTool/internetHospital/patientRegistration/deletePatient';
/** Queries `doctorInfo`, `workInfo`, `personId`. */
export const REGISTRATION_COMPLAINT = '/pagesTool/internetHospital/patientRegistration/editDesc';
export const REGISTRATION_SLOT = '/pagesTool/internetHospital/patientRegistration/chooseDate';
/** Query `id`: the registration. */
export const REGISTRATION_DETAIL = '/pagesTool/internetHospital/patientRegistration/detail';
export const MY_REGISTRATIONS = '/pagesTool/internetHospital/myRegistration';
/** `params` {navsTabIndex}. */
export const MY_HOSPITAL_CONSULTATIONS = '/pagesTool/internetHospital/myConsultation';
export const CONSULTATION_CHAT = '/pagesTool/remoteConsultation/remoteConsultationChat';
/** The internet hospitals' own customer chats: opened by a banner's address only. */
export const IH_CUSTOMER_CHAT = '/pagesTool/internetHospital/remoteConsultationChat';
export const ONCOLOGY_CHAT = '/pagesTool/newInternetHospital/remoteConsultationChat';
export const EXPERT_CHAT = '/pagesTool/expert/expertChat';
/** The specialist's second chat page: declared, opened by nothing. */
export const SPECIALIST_CHAT = '/pagesTool/internetHospitalExpert/expertChat';
/** The remote-consultation expert's workbench: opened by its address only. */
export const EXPERT_HOME = '/pagesTool/expert/index';
export const PRESCRIPTION_HUB = '/pages/expertApp/setPr/index';
export const PRESCRIPTION_EDIT = '/pages/expertApp/setPr/editPr';
export const DIAGNOSIS_EDIT = '/pages/expertApp/setPr/editDiagnosis';
export const USAGE_EDIT = '/pages/expertApp/setPr/editPrExplain';
/** The expert's prescription writing pages. */
export const PRESCRIPTION_PAGES = [PRESCRIPTION_EDIT, PRESCRIPTION_HUB, DIAGNOSIS_EDIT, USAGE_EDIT] as const;
export const VISIT_RECORDS = '/pages/expertApp/diagnosisOrder/detail';
export const REMOTE_CONSULTATION = '/pagesTool/remoteConsultation/index';
export const DOCTOR_LIST = '/pagesTool/remoteConsultation/doctorList';
export const DOCTOR_DETAIL = '/pagesTool/remoteConsultation/doctorDetail';
export const PATIENT_INFO = '/pagesTool/remoteConsultation/patientInfo';
export const DIAGNOSIS_PAGE = '/pagesTool/remoteConsultation/diagnosis';
export const TONGUE_TOOL = '/pagesTool/toolList/toolList';
export const MERIDIAN_TOOL = '/pagesTool/meridianPoints/meridianPoints';
export const DISEASE_NAME_TOOL = '/pagesTool/diseaseNameContrast/diseaseNameContrast';
export const PRESCRIPTION_PRICE_TOOL = '/pagesTool/prPrice/prPrice';
export const FORMULA_SEARCH = '/pagesTool/prSearch/prSearch';
export const DRUG_SEARCH = '/pagesTool/searchDrug/searchDrug';
export const ACUPOINT_DETAIL = '/pagesTool/acupointDetails/acupointDetails';
export const COURSE_ENTRY = '/pagesTool/course/index';
export const COURSE_LIST = '/pagesTool/course/list';
export const COURSE_PLAYER = '/pagesTool/course/playVideo';

/** An address with its query fields, each key and value percent-encoded; undefined fields are left out. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | undefined>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** The goods detail of one store's goods; `isBuyImmediately` travels as text when given. */
export function goodsDetailUrl(goods: { id?: unknown; storeId?: unknown }, isBuyImmediately?: string): string {
  return pageUrl(GOODS_DETAIL, { goodsId: String(goods.id), storeId: String(goods.storeId), isBuyImmediately });
}

// ----- posters -----
export const POSTER_HOME = '/pagesMakePoster/index/index';
export const POSTER_TOPICS = '/pagesMakePoster/postClass/postClass';
export const POSTER_TOPIC_LIST = '/pagesMakePoster/posterList/posterList';
export const POSTER_EDITOR = '/pagesMakePoster/makePoster/makePoster';
