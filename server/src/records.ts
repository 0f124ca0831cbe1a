// The records both sides read live with the client, so a renamed field fails to compile on either side.
export type {
  AiQuota,
  AuthStatusAnswer,
  FitnessGoal,
  Gender,
  HealthAnswer,
  RegisterBody,
  SettingsRecord,
  SignInAnswer,
  UserRecord,
} from "../../common/records.ts";
