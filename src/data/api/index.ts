export * from "./bodies";
export * from "./halvekApi";
export * from "./httpClient";
export * from "./syncRecords";
