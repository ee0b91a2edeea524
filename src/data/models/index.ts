export * from "./bilingual";
export * from "./enums";
export * from "./identity";
export * from "./json";
export * from "./page";
export * from "./request";
export * from "./tenantService";
export * from "./workOrder";
