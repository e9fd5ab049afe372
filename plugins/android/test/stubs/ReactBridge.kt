@file:Suppress("unused", "UNUSED_PARAMETER")
package com.facebook.react.bridge
interface NativeModule { fun getName(): String }
interface Promise { fun resolve(v: Any?); fun reject(code: String?, message: String?, t: Throwable?) }
interface ReadableMap
interface WritableMap : ReadableMap { fun putString(k: String, v: String?) }
interface WritableArray { fun pushMap(m: ReadableMap?) }
object Arguments { @JvmStatic fun createArray(): WritableArray = throw Error(); @JvmStatic fun createMap(): WritableMap = throw Error() }
interface LifecycleEventListener { fun onHostResume(); fun onHostPause(); fun onHostDestroy() }
open class ReactContext : android.content.Context() { fun addLifecycleEventListener(l: LifecycleEventListener) {}; val lifecycleState: com.facebook.react.common.LifecycleState = com.facebook.react.common.LifecycleState.BEFORE_CREATE }
open class ReactApplicationContext : ReactContext()
abstract class ReactContextBaseJavaModule(c: ReactApplicationContext) : NativeModule
annotation class ReactMethod
