/*
 * Maps the HTTP method and path of each call to its handler, in one router for the API base and
 * one for the survey base. Each handler is tagged as a user call or a public one, and the two
 * kinds take different contexts. Resources with behaviour of their own have explicit routes, and
 * the remaining metadata types share two generic GET routes behind a check of the type name.
 */
import { notFound } from '../http/reply.ts';
import { Router } from '../http/router.ts';
import { recoverAccount } from './account.ts';
import { generate, generateAndReserve } from './attributes.ts';
import type { PublicHandler, RouteHandler, UserContext, UserHandler } from './context.ts';
import {
  addEntry,
  deleteEntry,
  deleteNamespace,
  getEntry,
  getEntryMetaData,
  listKeys,
  listNamespaces,
  putEntry,
} from './dataStore.ts';
import { getDataEntryValues, postDataValueSet } from './dataValues.ts';
import { generateRandomNumber, listAlerts, listReferrals, listTransfers, searchDataElement } from './deployment.ts';
import { getEvent, postEvents, putEvent } from './events.ts';
import { getFileResource, getFileResourceData, uploadFileResource } from './fileResources.ts';
import { getIconSvg } from './icons.ts';
import { changePassword, getMe } from './me.ts';
import { exportMetadata, getResource, listResource, metadataTypes } from './metadata.ts';
import { transferOwnership } from './ownership.ts';
import { getTrackedEntity, postTrackedEntities, putTrackedEntity, queryTrackedEntities } from './trackedEntities.ts';
import { getUser, listUsers, updateUser } from './users.ts';

/**
 * Tags a handler that needs a `UserContext`, whose user the handlers consult for access decisions.
 */
const user = (handle: UserHandler): RouteHandler => ({ kind: 'user', handle });
/**
 * Tags a handler that works without a signed-in user. Account recovery is the one route using it,
 * since a person who has lost the password cannot sign in first.
 */
const open = (handle: PublicHandler): RouteHandler => ({ kind: 'public', handle });

/** Only the metadata types the server knows answer under "{type}"; any other path is unknown. */
function metadataOnly(handle: UserHandler): UserHandler {
  // The wrapper runs on each request, before the handler. It is needed because `listResource`
  // looks up whatever type it is given without checking the name itself.
  return (ctx: UserContext) => {
    const type = ctx.params.type ?? '';
    if (!metadataTypes.has(type)) throw notFound(`No resource at ${ctx.req.path}`);
    return handle(ctx);
  };
}

/**
 * The calls of the API base, by resource. Paths are relative to "/service/api/", without the version
 * prefix ("30/", "31/", "33/") and without a ".json" ending, which reach the same handlers.
 */
export function createApiRouter(): Router<RouteHandler> {
  // Several patterns overlap: 'trackedEntityInstances/query' also has the shape of
  // 'trackedEntityInstances/:id', and 'me' that of ':type'. Keep the specific routes ahead of the
  // generic ones. 'me', 'users' and 'dataStore' are not in `metadataTypes`, so through ':type'
  // they would end in a 404.
  return new Router<RouteHandler>()
    .add('GET', 'me', user(getMe))
    .add('PUT', 'me/changePassword', user(changePassword))
    .add('POST', 'account/recovery', open(recoverAccount))
    .add('GET', 'users', user(listUsers))
    .add('GET', 'users/:id', user(getUser))
    .add('PUT', 'users/:id', user(updateUser))
    .add('GET', 'dataStore', user(listNamespaces))
    .add('GET', 'dataStore/:namespace', user(listKeys))
    .add('DELETE', 'dataStore/:namespace', user(deleteNamespace))
    .add('GET', 'dataStore/:namespace/:key', user(getEntry))
    .add('GET', 'dataStore/:namespace/:key/metaData', user(getEntryMetaData))
    .add('POST', 'dataStore/:namespace/:key', user(addEntry))
    .add('PUT', 'dataStore/:namespace/:key', user(putEntry))
    .add('DELETE', 'dataStore/:namespace/:key', user(deleteEntry))
    .add('GET', 'metadata', user(exportMetadata))
    .add('GET', 'trackedEntityAttributes/:id/generate', user(generate))
    .add('GET', 'trackedEntityAttributes/:id/generateAndReserve', user(generateAndReserve))
    .add('GET', 'icons/:key/icon.svg', user(getIconSvg))
    .add('POST', 'trackedEntityInstances', user(postTrackedEntities))
    .add('GET', 'trackedEntityInstances/query', user(queryTrackedEntities))
    .add('GET', 'trackedEntityInstances/:id', user(getTrackedEntity))
    .add('PUT', 'trackedEntityInstances/:id', user(putTrackedEntity))
    .add('POST', 'events', user(postEvents))
    .add('GET', 'events/:id', user(getEvent))
    .add('PUT', 'events/:id', user(putEvent))
    .add('PUT', 'tracker/ownership/transfer', user(transferOwnership))
    .add('POST', 'fileResources', user(uploadFileResource))
    .add('GET', 'fileResources/:id', user(getFileResource))
    .add('GET', 'fileResources/:id/data', user(getFileResourceData))
    .add('POST', 'dataValueSets', user(postDataValueSet))
    .add('POST', 'randomnumber/generate', user(generateRandomNumber))
    .add('POST', 'indicators/searchdataelement', user(searchDataElement))
    .add('GET', 'alerts/list', user(listAlerts))
    .add('GET', 'referral/list', user(listReferrals))
    .add('GET', 'referral/transfer/list', user(listTransfers))
    .add('GET', ':type', user(metadataOnly(listResource)))
    .add('GET', ':type/:id', user(metadataOnly(getResource)));
}

/** The calls of the survey base ("/service/"): the deployment's data-entry module. */
export function createSurveyRouter(): Router<RouteHandler> {
  // Uses the same user tag as the API routes, so this call also gets a `UserContext`.
  return new Router<RouteHandler>().add('GET', 'dhis-web-dataentry/getDataValues.action', user(getDataEntryValues));
}
