/**
 * Prescription calls: the doctor's prescriptions and templates (`/auth-recipe/`), pharmacies and
 * drugs (`/auth-drug/`), the doctor's appointments (`/auth-order/`) and the patient's prescription
 * orders (`/order-recipe/`). The session header tells the server whose records are meant.
 *
 * A GET field the page has no value for goes out as an empty value (`user_id=`); the server then
 * does not filter by it.
 */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type {
  CourierTrace,
  DoctorAppointmentRow,
  DrugRow,
  DrugType,
  IssuedRecipe,
  IssuedRecipeRow,
  OrderRecipe,
  Pharmacy,
  RecipeAppointment,
  RecipeOrder,
  RecipeTemplate,
  RecipeTemplateDetails,
  RecipeTemplateRow,
} from '@/types/recipe'
import { call, SAYS_MSG, type Id } from './client'
import { listPage } from './answer'

type Maybe<T> = T | ''
type Reply<T> = Promise<ResponseEnvelope<T>>

// No overlay; a refusal's `msg` is toasted before the caller sees the answer.
const get = <T>(url: string, data: object = {}): Reply<T> => call<T>('GET', url, data, SAYS_MSG)
const post = <T>(url: string, data: object): Reply<T> => call<T>('POST', url, data, SAYS_MSG)

// ---- templates ----------------------------------------------------------------------------------

export const addAlwaysDataAPI = (data: Omit<RecipeTemplate, 'id'>) =>
  post<unknown>('/auth-recipe/add_often_recipe', data)

export const editAlwaysRpAPI = (data: RecipeTemplate & { id: Id }) =>
  post<unknown>('/auth-recipe/edit_often_recipe', data)

export const delAlwaysRpAPI = (data: { recipe_id: Id }) =>
  post<unknown>('/auth-recipe/del_often_recipe', data)

export const getAlwaysListAPI = (data: { type: Maybe<DrugType | string>; page: number; limit: number }) =>
  get<ListData<RecipeTemplateRow>>('/auth-recipe/get_often_recipe_list', data)

/** Templates come in one page: a doctor keeps a few dozen. */
export const TEMPLATES_AT_ONCE = 10000

/** The doctor's templates of one kind (empty: every kind), all on one page. */
export const templatePage = async (page: number, type: Maybe<DrugType | string>) =>
  listPage(await getAlwaysListAPI({ type, page, limit: TEMPLATES_AT_ONCE }))

export const getOftenDetailAPI = (data: { recipe_id: Id }) =>
  get<{ one_data: RecipeTemplateDetails }>('/auth-recipe/get_often_recipe_details', data)

// ---- issued prescriptions -----------------------------------------------------------------------

export const addRpDataAPI = (data: OrderRecipe) => post<unknown>('/auth-recipe/add_order_recipe', data)

export const editPatientRpAPI = (data: OrderRecipe & { id: Id }) =>
  post<unknown>('/auth-recipe/edit_order_recipe', data)

export const getPatientListAPI = (data: {
  user_id: Maybe<Id>
  drug_type: Maybe<DrugType | string>
  page: number
  limit: number
}) => get<ListData<IssuedRecipeRow>>('/auth-recipe/get_recipe_list', data)

/** A page of the prescriptions the doctor issued, for one patient and kind (both empty: all). */
export const issuedRecipePage = async (
  page: number,
  filter: { user_id: Maybe<Id>; drug_type: Maybe<DrugType | string>; limit: number },
) => listPage(await getPatientListAPI({ ...filter, page }))

export const getPatientRpDetailAPI = (data: { recipe_id: Id }) =>
  get<{ one_data: IssuedRecipe }>('/auth-recipe/get_order_recipe', data)

// ---- pharmacies, drugs, appointments ------------------------------------------------------------

export const getPharmacyAPI = () => get<ListData<Pharmacy>>('/auth-drug/get_drugstore_list')

export type DrugQuery = { drugstore_id: Id; drug_type: DrugType | string } & (
  { drug_name: string; page?: number; limit?: number } | { did: Maybe<Id> } | { ids: string }
)

export const getMedicineAPI = (data: DrugQuery) => get<ListData<DrugRow>>('/auth-drug/get_drug_list', data)

export const getPatientDataAPI = (data: { yuyue_id: Id }) =>
  get<{ yuyue_data: RecipeAppointment }>('/auth-order/get_yuyue_userinfo', data)

export const getYuyueListAPI = (data: { page: number; limit: number }) =>
  get<ListData<DoctorAppointmentRow>>('/auth-order/get_yuyue_list', data)

/** A page of the doctor's paid appointments. */
export const doctorAppointmentPage = async (page: number, limit: number) =>
  listPage(await getYuyueListAPI({ page, limit }))

// ---- the patient's prescription orders ----------------------------------------------------------

export const getRpOrderListAPI = (data: {
  yuyue_id: Maybe<Id>
  order_type: number
  page: number
  limit: number
}) => get<ListData<RecipeOrder>>('/order-recipe/get_recipe_list', data)

/** A page of the patient's prescription orders in one state (`order_type` 0: all). */
export const recipeOrderPage = async (
  page: number,
  filter: { yuyue_id: Maybe<Id>; order_type: number; limit: number },
) => listPage(await getRpOrderListAPI({ ...filter, page }))

export const getRpDetailsAPI = (data: { recipe_id: Id }) =>
  get<{ one_data: RecipeOrder }>('/order-recipe/get_recipe_details', data)

/** `data` is an empty list while the courier has no trace yet. */
export const getExpressDeliveryAPI = (data: { kuai_no: string }) =>
  get<CourierTrace | []>('/order-recipe/get_kuai_info', data)

export const saveRpAddressAPI = (data: { recipe_id: Id; address_id: Id }) =>
  post<unknown>('/order-recipe/set_recipe_address', data)

/** The payment signature of an order; the checkout pays through `appPay`, which asks it itself. */
export { getPaySignAPI } from './yuyue'
