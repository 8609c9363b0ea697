// Screenshot addresses in feedback: only our own picture route, kept as the upload's name and given
// back as an address on the origin the reader came in on.

export const uploadImagesPath = '/api/user/feedback/images'

const uploadName = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp)$/

export function uploadImageUrl(origin: string, name: string): string {
  return `${origin}${uploadImagesPath}/${name}`
}

/**
 * The upload name an image value points at: a bare name, our picture path, or its address on
 * `origin` (any origin when none is given). Undefined for anything else.
 */
export function uploadNameOf(value: string, origin?: string): string | undefined {
  if (uploadName.test(value)) return value
  const path = /^https?:\/\//i.test(value) ? pathOnOrigin(value, origin) : value.replace(/^\/?/, '/')
  const prefix = `${uploadImagesPath}/`
  if (!path?.startsWith(prefix)) return undefined
  const name = path.slice(prefix.length)
  return uploadName.test(name) ? name : undefined
}

/** The path of an http(s) address on `origin` (any when undefined), without query, fragment or credentials. */
function pathOnOrigin(value: string, origin: string | undefined): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  // Compared as parsed: "http://host:80" and "http://host" are one origin.
  if (origin !== undefined && url.origin !== originOf(origin)) return undefined
  if (url.search || url.hash || url.username || url.password) return undefined
  return url.pathname
}

function originOf(origin: string): string | undefined {
  try {
    return new URL(origin).origin
  } catch {
    return undefined
  }
}
