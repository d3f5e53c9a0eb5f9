/**
 * The metadata download queries exactly as the app sends them (its built-in configuration holds the
 * same texts); the server's tests answer them the way the app will ask.
 */
export const appQueries = {
  me: 'me?fields=:all,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id],userGroups[id],userCredentials[:all,!user,userRoles[id,name]',
  // The ids are joined with commas and put in as they are, without escaping: ['a', 'b'] gives
  // `filter=id:in:[a,b]`, and an empty list gives `id:in:[]`. `paging=false` asks for the matches
  // in one answer instead of pages.
  programAccessProbe: (programIds: readonly string[]): string =>
    `programs.json?fields=[id,displayFormName,publicAccess,organisationUnit[id,path,displayName]]&paging=false&filter=id:in:[${programIds.join(',')}]`,
  metaDataParam:
    'metadata?fields=:owner,displayName&programs:fields=:owner,displayName,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id,path,code,displayName,level],dataEntryForm[:owner],programSections[id,name,displayName,translations[*],renderType,program,sortOrder,lastUpdated,trackedEntityAttributes[id,name,displayName,sortOrder,attributeValues[:all,attribute[id,name,displayName]],optionSet[id]]],notificationTemplates[:owner],programTrackedEntityAttributes[:owner,renderType,trackedEntityAttribute[id,displayName,translations[*],valueType,unique,generated,optionSet[id,options[id,code,displayName,translations[*],style]],attributeValues[:all,attribute[id,name,displayName]],domainType]],user[id,name],programStages[:owner,user[id,name],userAccesses,displayName,attributeValues[:all,attribute[id,name,displayName]],programStageDataElements[:owner,renderType,unique,dataElement[id,displayName,formName,displayFormName,unique,valueType,fieldMask,translations[*],attributeValues[:all,attribute[id,name,displayName]],optionSet[id,options[id,code,displayName,translations[*], style]],domainType]],notificationTemplates[:owner,displayName],dataEntryForm[:owner],programStageSections[:owner,displayName,translations[*],dataElements[id,displayName]]]&dataElements:fields=id,displayName,valueType,translations[*],optionSet&dataElements:filter=domainType:eq:TRACKER&trackedEntityAttributes:fields=id,displayName,valueType,optionSet[id,options[id,code,displayName,style]],unique',
  // Shares the path `programs/<id>` with programAppVersion; the two differ only in `fields`, so an
  // answer chosen by path alone could not serve both.
  programVersion: (programId: string): string => `programs/${programId}?fields=version`,
  // Asks for the attribute id and name beside each value, so that the caller can tell which
  // attribute a value belongs to.
  programAppVersion: (programId: string): string => `programs/${programId}?fields=attributeValues[value,attribute[id,name]]`,
  relationshipTypeParam:
    'relationshipTypes.json?paging=false&fields=id,code,displayName,bidirectional,fromToName,toFromName,fromConstraint[*],toConstraint[*],access[*]',
  DEGParams:
    'dataElementGroups?filter=name:ne:default&fields=displayName,translations[*],shortName,id,lastUpdated,created,displayDescription,code,publicAccess,access,href,level,displayName,publicAccess,lastUpdated,dataElements[id,displayName]',
  OUGroupParam:
    'organisationUnitGroups?filter=name:ne:default&fields=displayName%2CshortName%2Cid%2ClastUpdated%2Ccreated%2CdisplayDescription%2Ccode%2CpublicAccess%2Caccess%2Chref%2Clevel%2CdisplayName%2CpublicAccess%2ClastUpdated%2C&order=displayName%3AASC',
  // `filter` occurs twice, and both conditions must hold: the rule belongs to the program and is
  // not named "default". Reading the query with a single-value lookup such as
  // `URLSearchParams.get` would see just the first.
  programRules: (programId: string): string =>
    `programRules?filter=program.id:eq:${programId}&filter=name:ne:default&fields=id,displayName,condition,description,program[id],programStage[id],priority,programRuleActions[id,content,location,data,programRuleActionType,programStageSection[id],dataElement[id],trackedEntityAttribute[id],option[id],optionGroup[id],programIndicator[id],programStage[id]]&paging=false`,
  programRuleVariableParam:
    'programRuleVariables?fields=id,displayName,programRuleVariableSourceType,program[id],programStage[id],dataElement[id],trackedEntityAttribute[id],useCodeForOptionSet&paging=false',
  dataSets:
    'dataSets?filter=name:ne:default&fields=displayName%2CshortName%2Cid%2ClastUpdated%2Ccreated%2CdisplayDescription%2Ccode%2CpublicAccess%2Caccess%2Chref%2Clevel%2CdisplayName%2CformType%2CperiodType%2CpublicAccess%2ClastUpdated%2C&order=displayName%3AASC',
  OUStrutureParams: 'organisationUnits/wo0IP0iKUnT?includeDescendants=true&paging=false',
  // Unlike the other queries, this path begins with a `33/` segment, so under the harness it
  // becomes `/service/api/33/trackedEntityAttributes/...` and routing has to accept that form too.
  // One call asks for 100 values.
  uicValuesReserve: (attributeId: string): string => `33/trackedEntityAttributes/${attributeId}/generateAndReserve?numberToReserve=100`,
  // The field list is percent-encoded here, while `groupId` goes in unchanged. Decoded, it reads
  // `:all,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id,path,displayName]`,
  // so `fields` must be decoded before its brackets and commas are parsed.
  orgUnitGroupRead: (groupId: string): string =>
    `organisationUnitGroups/${groupId}?fields=%3Aall%2CattributeValues%5B%3Aall%2Cattribute%5Bid%2Cname%2CdisplayName%5D%5D%2CorganisationUnits%5Bid%2Cpath%2CdisplayName%5D`,
  // `children::isNotEmpty` sits inside `children[...]` and turns each child's own list into a
  // boolean, which tells whether that child has further units without loading them. The query
  // therefore reaches one level below `unitId`.
  orgUnitChildrenRead: (unitId: string): string => `organisationUnits/${unitId}?paging=false&fields=children[id,displayName,children::isNotEmpty,path]`,
  // Requests the first page of at most ten users, so a unit with 25 users yields ten of them. The
  // username is nested under `userCredentials`, not beside `firstName`.
  orgUnitUsersList: (unitId: string): string =>
    `users?paging=true&page=1&pageSize=10&query=&fields=firstName,surname,userCredentials[username],id&ou=${unitId}`,
} as const;
