import type { FastifyError, FastifyInstance } from "fastify";

/** A refusal with its status; its message is shown to the caller as is. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.name = "HttpError";
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = "Not found") => new HttpError(404, message);
export const unauthorized = (message = "Sign in again") => new HttpError(401, message);
export const forbidden = (message = "Not allowed for this account") => new HttpError(403, message);

/** Every failure leaves as JSON with a "message"; details of server faults stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    const status =
      "statusCode" in error && typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      reply.code(status).send({ message: "Something went wrong on the server." });
      return;
    }
    reply.code(status).send({ message: error.message || "Request refused" });
  });
}
