// The Cairo family, self-hosted: see fonts.css for why two variable files cover every weight.
import './fonts.css'
