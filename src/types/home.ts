/** Records of the home tab, the hospitals-by-area card and the departments tab. */

/** A doctor of the home tab's recommendations. */
export interface HomeDoctor {
  id: number
  avatar: string
  real_name: string
  title: string
  /** 0 not followed, 1 followed. */
  is_follow: number
  hospital_name?: string
}

/** A banner item: a picture and the page path it opens (may be empty). */
export interface Banner {
  image: string
  url?: string
}

export interface WorkAuthor {
  avatar?: string
  real_name?: string
  title?: unknown
}

/** An expert article of the home tab's list. */
export interface ExpertArticle {
  id: number
  post_title: string
  post_excerpt: string
  thumbnail?: string
  published_time: number
  userinfo?: WorkAuthor | null
}

/** A hospital row of the home card and the hot list (list shape of `Hospital`). */
export interface AreaHospital {
  id: number
  logo: string
  name: string
  address: string
  level_name: string
  synopsis?: string
}

/** A node of the department tree; `child` absent or null means none. */
export interface DepartmentNode {
  id: number
  name: string
  icon?: string
  child?: DepartmentNode[] | null
}

/** A row of a department's doctor list. */
export interface DepartmentDoctorRow {
  doctor: { id: number; avatar: string; real_name: string; specialty: string }
  /** The doctor's hospitals, of which the first is shown; a row may come without them. */
  hospital?: ({ title?: string; name?: string } | null)[] | null
}
