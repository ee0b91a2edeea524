export * from "../models/bodies";
export * from "../models/syncRecords";
export * from "./halvekApi";
export * from "./httpClient";
