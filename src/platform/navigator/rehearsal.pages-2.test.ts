import { checkPagesBuiltAhead } from '@tests/helpers/buildAhead'

// Every page built ahead, in four files that run side by side.
checkPagesBuiltAhead(2, 4)
