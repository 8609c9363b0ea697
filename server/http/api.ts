import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify'
import type { FastifyPluginAsyncJsonSchemaToTs, JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { ServerContext } from './context'

/** The server as its routes see it: a handler's body, query and params are typed from the route's schema. */
export type Api = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, JsonSchemaToTsProvider>

/** A group of routes, registered with its prefix and the server's shared context. */
export type Routes = FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: ServerContext } }>
