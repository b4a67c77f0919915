/**
 * Holds the shapes the account services exchange with the server, plus two string enums. The
 * interfaces exist at compile time alone, so a server answer is not checked against them.
 */
export enum SystemConfigType {
  WeeklyQuestion = 'WeeklyQuestion',
  DailyCheckinForm = 'DailyCheckinForm',
  WeeklyCommitmentQuestion = 'WeeklyCommitmentQuestion',
  CommunityDashboardAccordionList = 'CommunityDashboardAccordionList',
  CommunityPolicy = 'CommunityPolicy',
  CommunityMenuThread = 'CommunityMenuThread',
}

export interface SystemConfig {
  id?: number;
  /**
   * Also takes a plain string, so a record whose type the enum does not list still fits.
   */
  config_type: SystemConfigType | string;
  form_id: number | null;
  config: Record<string, unknown> | null;
}

export enum Gender {
  Male = 'male',
  Female = 'female',
  Other = 'other',
}

export interface Country {
  id: number;
  name: string;
  code: string;
}

export interface Timezone {
  id: number;
  name: string;
}

/** A pending change of the account's address, waiting for confirmation from the new one. */
export interface EmailChangeRequest {
  id: number;
  email: string;
}

export interface RegisteredUser {
  id: number;
  username: string;
  email: string;
  created_at: Date | string;
  updated_at: Date | string;
  [key: string]: unknown;
}
