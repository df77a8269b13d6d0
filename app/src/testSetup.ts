import { configure } from '@testing-library/react'

// Screens of other areas load on first use; the first load of one in a test transforms many
// modules, which can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 8_000 })

// The screens that areas open in each other, as the app has them; a test may replace some.
import './screenTable.tsx'
