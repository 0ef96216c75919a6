import { Type } from '@sinclair/typebox';

/** The test API of the suites: left out of the document, its answers open. */
export const testRouteSchema = {
  hide: true,
  response: { default: Type.Object({}, { additionalProperties: true }) },
};
