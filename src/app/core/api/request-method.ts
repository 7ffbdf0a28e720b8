/**
 * HTTP verbs for REST calls; makeRestRequest sends any value but POST, PUT and PATCH as GET.
 */
export enum RequestMethod {
  GET = 0,
  POST = 1,
  PUT = 2,
  PATCH = 3,
}
