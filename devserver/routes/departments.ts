/*
 * Answers the department tree and, page by page, the doctors of one department. The doctor list is
 * joined from id lists in the home tables with the doctor and hospital tables; an id without a row
 * is dropped instead of failing the request.
 */
import type { Context } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { homeTables, type DepartmentRow } from '../models/home'
import { hospitalTables, type HospitalRow } from '../models/hospitals'
import { doctorTables, type DoctorRow } from '../models/doctor'
import { paging, readPage, wholeNumber } from '../params'
import type { DepartmentDoctorRow, DepartmentNode } from '../../src/types/home'

/** Doctors per page of a department's list. */
const DEPARTMENT_PAGE = 10

/**
 * Calls itself for each level of the tree. `child` has three states that must stay apart:
 * undefined leaves the field out, null is sent as null, and an array is converted.
 */
function publicDepartment(d: DepartmentRow): DepartmentNode {
  const row: DepartmentNode = { id: d.id, name: d.name, icon: d.icon }
  if (d.child !== undefined) row.child = d.child === null ? null : d.child.map(publicDepartment)
  return row
}

/** The `departments/` endpoints: the department tree and each department's doctors. */
export const departmentsRoutes: Area = (api, ctx) => {
  api.get('/departments/getDepartments', (c) =>
    c.json(ok(homeTables(ctx.state).departments.map(publicDepartment))),
  )

  const departmentDoctors = async (c: Context) => {
    const p = await ctx.params(c)
    const did = wholeNumber(p.did)
    const page = readPage(p.page)
    // `!page` catches an unreadable page. An unknown department passes and gets an empty list.
    if (Number.isNaN(did) || !page) return c.json(fail('参数错误'))
    const hospitals = hospitalTables(ctx.state).hospitals
    const doctors = doctorTables(ctx.state).doctors
    const t = homeTables(ctx.state)
    // The page is cut before ids without a doctor are dropped, so ten ids with two unknown give
    // eight rows.
    const rows = paging(t.departmentDoctors.get(did) ?? [], page, DEPARTMENT_PAGE)
      .rows.map((id) => doctors.get(id))
      .filter((d): d is DoctorRow => !!d)
      .map((d) => ({
        doctor: { id: d.id, avatar: d.avatar, real_name: d.real_name, specialty: d.specialty },
        hospital: (t.doctorHospitals.get(d.id) ?? [])
          .map((hid) => hospitals.get(hid))
          .filter((h): h is HospitalRow => !!h)
          .map((h) => ({ title: d.title, name: h.name })),
      }))
    return c.json(ok(rows satisfies DepartmentDoctorRow[]))
  }
  // Both paths share one handler and so answer alike.
  api.get('/departments/doctor', departmentDoctors)
  api.get('/departments/getDepartmentsDoctor', departmentDoctors)
}
