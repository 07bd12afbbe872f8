package com.karvo.jewellery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
