// Compiled by npm run test:kotlin (see README.md beside it); nothing here runs.
package com.tallora.admin
object R { object raw { const val loudtune = 1 }; object drawable { const val ic_stat_onesignal_default = 2 } }
