// Places and estates: the region tree and the estates of a place, an estate's tree and free rooms,
// its parks and free carports.
import type { FastifyInstance } from 'fastify'
import { carEndDate } from '../core/carports'
import { orgOf, taken, parkTree, carportRow } from '../core/houses'
import { BAD_REQUEST, fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { ORG_TYPES } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Read again on each call, so a handler uses the world current at its request.
  const world = () => sim.world

  // ---- regions and estates ----

  app.get('/uc/v1/area/list', async () => ok(structuredClone(world().regions)))

  // Turns place names into ids by walking provinces, then cities, then districts. The first match
  // wins.
  app.get('/uc/v1/area/areaList', async (request) => {
    const q = fieldsOf(request.query)
    const name = textOf(q.name)
    const city = textOf(q.city)
    const cityCode = textOf(q.cityCode)
    for (const province of world().regions) {
      for (const c of province.children ?? []) {
        // The city may match by name or by code. The code is compared only when one was sent, so a
        // city lacking a code is not matched by a blank.
        if (c.name !== city && !(cityCode && c.citycode === cityCode)) continue
        // A place that ends at its city (no district, or a city without districts).
        if (c.name === name || c.level === 'district') return ok({ provinceId: province.id, cityId: c.id, areaId: 0 })
        // If this city has no such district the walk goes on, as another entry may match the same
        // name or code.
        const d = (c.children ?? []).find((x) => x.name === name)
        if (d) return ok({ provinceId: province.id, cityId: c.id, areaId: d.id })
      }
    }
    // An unknown place answers with an empty object, not a refusal.
    return ok({})
  })

  app.get('/app/v1/community/list', async (request) => {
    const q = fieldsOf(request.query)
    const cityId = textOf(q.cityId)
    const areaId = textOf(q.areaId)
    const name = textOf(q.name)
    // A district outranks a city, and '0' counts as not given. With areaId '0' and cityId '12',
    // all estates of city 12 are listed; with neither set the list is empty.
    const list = world()
      .orgs.filter((o) => o.kind === 'COMMUNITY')
      .filter((o) => (areaId && areaId !== '0' ? o.areaId === areaId : cityId && cityId !== '0' ? o.cityId === cityId : false))
      .filter((o) => !name || o.name.includes(name))
      .map((o) => ({ id: o.id, name: o.name, address: o.address, type: { ...ORG_TYPES[o.kind] } }))
    return ok(list)
  })

  app.get('/app/v1/community/tree', async (request) => {
    const orgId = textOf(fieldsOf(request.query).communityId)
    if (!orgOf(world(), orgId)) refuse('小区不存在')
    const w = world()
    // Areas hold buildings and buildings hold units. Units are the leaves and carry no children
    // field.
    const tree = w.areas
      .filter((a) => a.orgId === orgId)
      .map((a) => ({
        id: a.id,
        label: a.name,
        children: w.buildings
          .filter((b) => b.areaId === a.id)
          .map((b) => ({ id: b.id, label: b.name, children: w.units.filter((u) => u.buildingId === b.id).map((u) => ({ id: u.id, label: u.name })) })),
      }))
    return ok(tree)
  })

  app.get('/app/v1/house/free/:orgId', async (request) => {
    const orgId = textOf((request.params as Record<string, unknown>).orgId)
    const q = fieldsOf(request.query)
    const unitId = textOf(q.buildingUnitId)
    if (!unitId) refuse('buildingUnitId不能为空', BAD_REQUEST)
    const list = world()
      .houses.filter((h) => h.orgId === orgId && h.unitId === unitId && !taken(world(), h.id))
      .map((h) => ({ id: h.id, houseNum: h.houseNum }))
    return ok(list)
  })

  // ---- parks and carports ----

  app.get('/park/v1/park/list', async (request) => {
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    // '0' stands for the top level, so a request without a parent gets the whole tree of the
    // estate.
    const parentId = textOf(q.parentId) || '0'
    return ok(parkTree(world().parks.filter((p) => p.orgId === orgId), parentId, carEndDate(sim)))
  })

  app.get('/park/v1/carport/page', async (request) => {
    const q = fieldsOf(request.query)
    const parkId = textOf(q.parkId)
    const name = textOf(q.name)
    // Only the text 'false' narrows the list to free carports; with any other value, 'true'
    // included, occupied ones are listed as well.
    const free = textOf(q.useState) === 'false'
    // Free means that no user is set. The name matches anywhere in the carport's name.
    const list = world()
      .carports.filter((c) => c.parkId === parkId && (!free || c.userId === null) && (!name || c.name.includes(name)))
      .map(carportRow)
    return ok(pageOf(list, q.page, q.rows).records)
  })
}
