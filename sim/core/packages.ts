// The app's packages: which type a request names, and the newest of a type.
import { BAD_REQUEST, refuse, textOf } from './reply'
import { compareVersions, PACKAGE_TYPES, type AppPackage, type PackageType } from './world'

export function packageType(value: unknown): PackageType {
  const type = textOf(value)
  if (!(PACKAGE_TYPES as readonly string[]).includes(type)) refuse('安装包类型错误', BAD_REQUEST)
  return type as PackageType
}

/** The newest package of a type, by version. */
export function newestPackage(packages: readonly AppPackage[], type: PackageType): AppPackage | undefined {
  return packages.filter((p) => p.type === type).reduce<AppPackage | undefined>((best, p) => (!best || compareVersions(p.fileVersion, best.fileVersion) > 0 ? p : best), undefined)
}
