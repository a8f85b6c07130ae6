// The checks of the two identity forms (the settlement-account change and the agreement's identity
// page) and what each sends. Each check gives the text of the first failed rule, or null.
import { isPhone } from '@/session/phone';
import type { AccountApplication, AccountChangeApplication, AgreementFiling } from '@/api/calls/wallet.types';
import type { DriverRecord } from '@/api/calls/session.types';
import { codeOf } from './wallet';
import { plainText } from '@/api/read';

/** The new settlement account as the driver confirmed it. */
export interface AccountForm {
  driverName: string;
  driverPhone: string;
  driverIdCard: string;
  bankCard: string;
}

/** The card numbers, which travel between pages in memory only. */
export interface CardNumbers {
  driverIdCard: string;
  bankCard: string;
}

export const ACCOUNT_TEXT = {
  name: '请输入姓名',
  phone: '请输入正确的手机号',
  idCard: '请输入正确的身份证号',
  bankCard: '请输入正确的银行卡号',
  submitted: '变更申请已提交，请耐心等待',
} as const;

export const IDENTITY_TEXT = {
  name: '请输入姓名！',
  phone: '手机号格式错误！',
  idCard: '身份证号格式错误！',
  bankCard: '银行卡号格式错误！',
  signed: '协议签署成功',
} as const;

/** A page of the signing flows was reached without the details it signs for. */
export const MISSING_DETAILS_TEXT = '信息缺失，请返回重新填写';

// Eighteen characters: region, a century 18 to 22, year, month, day, sequence and a check
// character. No check digit is computed.
const ACCOUNT_ID_CARD = /^[1-9]\d{5}(18|19|20|21|22)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const AGREEMENT_ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/;
const BANK_CARD = /^\d{16,19}$/;

const blank = (t: string) => t.trim() === '';

/** The change form's rules, in order. */
export function checkAccountForm(f: AccountForm): string | null {
  if (blank(f.driverName)) return ACCOUNT_TEXT.name;
  if (!isPhone(f.driverPhone)) return ACCOUNT_TEXT.phone;
  if (!ACCOUNT_ID_CARD.test(f.driverIdCard)) return ACCOUNT_TEXT.idCard;
  if (blank(f.bankCard)) return ACCOUNT_TEXT.bankCard;
  return null;
}

/** The agreement identity page's rules, in order. */
export function checkIdentity(f: AccountForm): string | null {
  if (blank(f.driverName)) return IDENTITY_TEXT.name;
  if (!isPhone(f.driverPhone)) return IDENTITY_TEXT.phone;
  if (!AGREEMENT_ID_CARD.test(f.driverIdCard)) return IDENTITY_TEXT.idCard;
  if (!BANK_CARD.test(f.bankCard)) return IDENTITY_TEXT.bankCard;
  return null;
}

export function emptyForm(): AccountForm {
  return { driverName: '', driverPhone: '', driverIdCard: '', bankCard: '' };
}

/** Any record's four account fields as texts. */
export function accountForm(v: Partial<Record<keyof AccountForm, unknown>> | null | undefined): AccountForm {
  return { driverName: plainText(v?.driverName), driverPhone: plainText(v?.driverPhone), driverIdCard: plainText(v?.driverIdCard), bankCard: plainText(v?.bankCard) };
}

/** An application as read, in the form's terms. */
export function applicationForm(a: AccountApplication | null | undefined): AccountForm {
  return { driverName: plainText(a?.accountName), driverPhone: plainText(a?.accountPhoneNumber), driverIdCard: plainText(a?.idNumber), bankCard: plainText(a?.bankCardNumber) };
}

/** Card numbers handed over by another page; anything else gives null. */
export function cardNumbers(v: unknown): CardNumbers | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  return { driverIdCard: plainText(o.driverIdCard), bankCard: plainText(o.bankCard) };
}

/** 1 waits for approval; every other value reads as rejected and may be sent again. */
export function awaitingApproval(status: unknown): boolean {
  return codeOf(status) === 1;
}

export function approvalHeading(status: unknown): string {
  return awaitingApproval(status) ? '(待审批)' : '(驳回)';
}

/** The change application, fields in the back office's order. */
export function changeApplication(form: AccountForm, driver: DriverRecord, driverSignature: string): AccountChangeApplication {
  return {
    driverId: driver.id,
    accountName: form.driverName,
    accountPhoneNumber: form.driverPhone,
    driverName: plainText(driver.driverName),
    phoneNumber: plainText(driver.phone),
    idNumber: form.driverIdCard,
    bankCardNumber: form.bankCard,
    driverSignature,
  };
}

export function agreementFiling(form: AccountForm, driver: DriverRecord, signPhoto: string): AgreementFiling {
  return {
    driverId: driver.id,
    driverName: form.driverName,
    driverPhone: form.driverPhone,
    driverIdCard: form.driverIdCard,
    bankCard: form.bankCard,
    accountNumber: plainText(driver.phone),
    agreementState: 2,
    signPhoto,
  };
}
