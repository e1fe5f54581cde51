// The workbench servers' addresses and the accept dialogs' texts. This module
// imports nothing, so the workbench tests can read it before a phone boots.
export const FULL_REGISTRATION_LIST = '/hospital/hospitalRegistration/fullRegistrationList';
export const MERGE_STATISTICS = '/hospital/hospitalRegistration/mergeExpertConsultStatistics';
export const REGISTRATION_LIST = '/hospital/hospitalRegistration/registrationList';
export const START_CONSULTING = '/hospital/hospitalRegistration/startConsulting';
export const OPERATE_CONSULT = '/remote/remoteConsult/operateConsult';
export const EXPERT_CONSULT_LIST = '/remote/remoteConsult/expertConsultList';
export const EXPERT_STATISTICS = '/remote/remoteConsult/expertConsultStatistics';

export const BUSY_TEXT = '您有进行中的咨询，请先结束后再接入咨询。';
export const ACCEPT_TEXT = '是否确定接入咨询？';
