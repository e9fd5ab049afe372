@file:Suppress("unused", "UNUSED_PARAMETER")
package android.content
open class Context {
    open val packageName: String get() = ""
    open val applicationContext: Context get() = this
    open val packageManager: android.content.pm.PackageManager get() = android.content.pm.PackageManager()
    open val resources: android.content.res.Resources get() = android.content.res.Resources()
    open fun getSystemService(name: String): Any? = null
    open fun <T> getSystemService(c: Class<T>): T? = null
    open fun getSharedPreferences(name: String, mode: Int): SharedPreferences = throw Error()
    open fun startActivity(i: Intent) {}
    companion object {
        const val NOTIFICATION_SERVICE = "notification"
        const val KEYGUARD_SERVICE = "keyguard"
        const val MODE_PRIVATE = 0
    }
}
interface SharedPreferences {
    fun getString(key: String, def: String?): String?
    fun edit(): Editor
    interface Editor { fun putString(k: String, v: String?): Editor; fun commit(): Boolean }
}
open class Intent {
    constructor(c: Context, cls: Class<*>)
    constructor(action: String)
    constructor(action: String, uri: android.net.Uri)
    fun addFlags(f: Int): Intent = this
    fun putExtra(k: String, v: String): Intent = this
    fun getStringExtra(k: String): String? = null
    companion object {
        const val FLAG_ACTIVITY_NEW_TASK = 1
        const val FLAG_ACTIVITY_NO_USER_ACTION = 2
        const val FLAG_ACTIVITY_SINGLE_TOP = 4
    }
}
