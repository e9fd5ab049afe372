@file:Suppress("unused", "UNUSED_PARAMETER")
package org.json
open class JSONObject { fun opt(k: String): Any? = null; override fun toString() = "{}" }
